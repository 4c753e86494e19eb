import { Rx } from "./rx";

/** Which page of a page view is shown; the page view follows `page`. */
export class PageController {
  readonly page: Rx<number>;

  constructor({ initialPage = 0 }: { initialPage?: number } = {}) {
    this.page = new Rx(initialPage);
  }

  get currentPage(): number {
    return this.page.value;
  }

  jumpToPage(index: number): void {
    if (!Number.isInteger(index) || index < 0) throw new RangeError(`page ${index} out of range`);
    this.page.value = index;
  }
}
