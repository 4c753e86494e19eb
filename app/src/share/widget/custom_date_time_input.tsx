import { useReducer, useState } from "react";
import { AppText } from "../style/app_text";
import { applyDatePartText, type CustomDate, customDateOf, type DatePart } from "../ultis/custom_date";

export { CustomDate } from "../ultis/custom_date";

export interface CustomDateTimeInputProps {
  /** The caller's form values; the date under `dataKey` is changed in place as "d/m/y". */
  data: Record<string, unknown>;
  dataKey: string;
  /** The words shown above the fields, kept in each field's accessible name. */
  label?: string;
}

const FIELDS: { part: DatePart; hint: string; flex: number; maxLength: number }[] = [
  { part: "day", hint: "Ngày", flex: 2, maxLength: 2 },
  { part: "month", hint: "Tháng", flex: 2, maxLength: 2 },
  { part: "year", hint: "Năm", flex: 3, maxLength: 4 },
];

function partText(date: CustomDate, part: DatePart): string {
  const v = date[part];
  return v === undefined ? "" : String(v);
}

/** Day, month and year fields over a partial date kept as text in a form's map. */
export function CustomDateTimeInput({ data, dataKey, label }: CustomDateTimeInputProps) {
  // Made once, like the form's own state; the fields keep what the user typed.
  const [date] = useState<CustomDate>(() => customDateOf(data, dataKey));
  const [texts, setTexts] = useState(() => ({
    day: partText(date, "day"),
    month: partText(date, "month"),
    year: partText(date, "year"),
  }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  return (
    <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
      {FIELDS.map((f, i) => {
        const deco = AppText.inputDecoration({ hintText: f.hint });
        return (
          <div key={f.part} style={{ display: "contents" }}>
            {i > 0 && <span aria-hidden="true" style={{ flex: "none", width: 10 }} />}
            <div style={{ flex: f.flex, minWidth: 0, display: "flex" }}>
              <input
                {...deco}
                aria-label={label ? `${label}: ${f.hint}` : f.hint}
                name={`${dataKey}.${f.part}`}
                type="text"
                inputMode="numeric"
                autoComplete="off"
                maxLength={f.maxLength}
                value={texts[f.part]}
                style={{ ...deco.style, flex: 1, minWidth: 0 }}
                onChange={(e) => {
                  const text = e.target.value;
                  setTexts((t) => ({ ...t, [f.part]: text }));
                  applyDatePartText(date, f.part, text, data, dataKey);
                  rebuild();
                }}
              />
            </div>
          </div>
        );
      })}
    </div>
  );
}
