/** The failure of one read: the database's message and code, or the text of another failure. */
export class ProviderErrorValue {
  constructor(
    public message: string | null = null,
    public code: string | null = null,
  ) {}
}

/** The answer of one provider read. Callers test `value`; `error` is set only for a failed read. */
export class ProviderResult<T> {
  value: T | undefined;
  private _error: ProviderErrorValue | undefined;

  constructor(value?: T, error?: ProviderErrorValue) {
    this.value = value;
    this._error = error;
  }

  get hasError(): boolean {
    return this._error !== undefined;
  }

  /** Reading it unset is a programming error: it is unset, not empty. */
  get error(): ProviderErrorValue {
    if (!this._error) throw new Error("ProviderResult.error was read before it was set");
    return this._error;
  }

  set error(e: ProviderErrorValue) {
    this._error = e;
  }

  static failed<T>(message: string | null, code: string | null = null): ProviderResult<T> {
    return new ProviderResult<T>(undefined, new ProviderErrorValue(message, code));
  }
}
