// The three small panels of the design's canvas: the space between the tree and the frame, the
// connector thickness and the distance between generations, and the page size. Each valid change
// is written at once and lays the chart out again; while one field is invalid none is written.
import {
  CHECKS,
  checkRange,
  type RangeCheck,
  readNumber,
} from "@tolvani/domain/family_tree/theme_builder/panel_checks";
import { formatDecimal } from "@tolvani/domain/family_tree/theme_builder/rulers";
import type { ThemeCanvasModel } from "@tolvani/domain/family_tree/tree_builder/model/ThemeCanvasModel";
import { type ReactNode, useState } from "react";
import { find } from "../../../platform/state/registry";
import { ThemeBuilderProController } from "../theme_builder_pro_controller";
import { Description, NumberField, PanelFrame, PanelRow } from "./panel_kit";

/**
 * One number field of a canvas form. `key` names the field in the form's `texts` and `errors`
 * maps, so it must be unique within one form.
 */
interface FieldSpec {
  key: string;
  label: string;
  /**
   * Judged by `checkRange`, which answers null for an accepted text and otherwise the message
   * shown under the field.
   */
  check: RangeCheck;
  /** The stored value as the field first shows it. */
  show(c: ThemeCanvasModel): string;
  /**
   * Called only after all the fields of the form passed their checks, so it may parse `text`
   * without guarding. It changes the canvas in place.
   */
  write(c: ThemeCanvasModel, text: string): void;
}

/**
 * Cuts the fraction for display only: 120.7 shows as "120", and the canvas keeps 120.7 until that
 * field is edited.
 */
const wholePart = (v: number) => String(Math.trunc(v));

/** A form of number fields over the canvas; `extra` sees every accepted change. */
function CanvasForm({
  title,
  description,
  hint,
  fields,
  extra,
  tail,
}: {
  title: string;
  description?: string;
  hint: string;
  fields: FieldSpec[];
  extra?: (key: string, text: string) => void;
  /** Drawn after the last field, in its row. */
  tail?: ReactNode;
}) {
  // Looked up once on mount, so the form keeps one controller for as long as it is open.
  const [ctl] = useState(() => find(ThemeBuilderProController));
  // Seeded from the canvas only once. After that the strings belong to the user, so a later render
  // cannot reformat a number that is half typed.
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(fields.map((f) => [f.key, f.show(ctl.design.canvas)])),
  );
  // Empty until the first change, so no message shows on opening, whatever the stored values are.
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  const change = (f: FieldSpec, text: string) => {
    // The checks below must read `next`, because `texts` still holds the old strings until the
    // next render.
    const next = { ...texts, [f.key]: text };
    setTexts(next);
    // Runs before the checks, so it also gets a text that is then refused.
    extra?.(f.key, text);
    // Checks the whole form and not only `f`: a bad value in one field holds back a good one typed
    // in another.
    const found = Object.fromEntries(fields.map((g) => [g.key, checkRange(next[g.key] ?? "", g.check)]));
    setErrors(found);
    if (Object.values(found).some((m) => m !== null)) return;
    f.write(ctl.design.canvas, text);
    // The canvas was changed in place, which React does not notice, so the controller has to be
    // told to lay the chart out again.
    ctl.rebuildTheme();
  };
  const rows: FieldSpec[][] = [];
  // Two fields to a row: three fields give rows of two and one, and `tail` then fills the second
  // place of the last row.
  for (let i = 0; i < fields.length; i += 2) rows.push(fields.slice(i, i + 2));
  return (
    <PanelFrame label={title}>
      {description && <Description>{description}</Description>}
      {rows.map((row, i) => (
        <PanelRow key={row[0]!.key}>
          {row.map((f) => (
            <NumberField
              key={f.key}
              label={f.label}
              hint={hint}
              value={texts[f.key] ?? ""}
              error={errors[f.key]}
              onChange={(t) => change(f, t)}
            />
          ))}
          {i === rows.length - 1 && tail}
        </PanelRow>
      ))}
    </PanelFrame>
  );
}

/**
 * The assertion relies on the text having passed its check, so use it only from a `write`.
 */
const decimal = (text: string) => readNumber(text)!;

export function ThemeCanvasSettingWidget() {
  const [ctl] = useState(() => find(ThemeBuilderProController));
  // Starts from the left space, since the right side has no input of its own and only mirrors the
  // left.
  const [right, setRight] = useState(() => wholePart(ctl.design.canvas.paddingLeft));
  const padding = (key: "paddingTop" | "paddingBottom" | "paddingLeft", label: string): FieldSpec => ({
    key,
    label,
    check: CHECKS.framePadding,
    show: (c) => wholePart(c[key]),
    write: (c, t) => {
      c[key] = decimal(t);
      // One field sets both sides: typing 9000 stores 9000 as the left and the right space.
      if (key === "paddingLeft") c.paddingRight = decimal(t);
    },
  });
  return (
    <CanvasForm
      title="Khung gia phả"
      description="Khoảng cách từ Cây Gia Phả đến các lề trên, dưới, trái (phải) của khung"
      hint="0.0"
      fields={[
        padding("paddingTop", "Khoảng cách trên"),
        padding("paddingBottom", "Khoảng cách dưới"),
        padding("paddingLeft", "Khoảng cách trái"),
      ]}
      extra={(key, text) => key === "paddingLeft" && setRight(text)}
      tail={<NumberField label="Khoảng cách phải" value={right} readOnly onChange={() => undefined} />}
    />
  );
}

export function FamilyTreeSettingsWidget() {
  return (
    <CanvasForm
      title="Cấu hình cung cây gia phả"
      hint="0"
      fields={[
        {
          key: "stokeWidth",
          label: "Độ dày của đường nối các đời",
          check: CHECKS.treeValue,
          show: (c) => wholePart(c.stokeWidth),
          write: (c, t) => {
            c.stokeWidth = decimal(t);
          },
        },
        {
          key: "spaceBetweenTwoGeneration",
          label: "Khoảng cách giữa các đời",
          check: CHECKS.treeValue,
          show: (c) => wholePart(c.spaceBetweenTwoGeneration),
          write: (c, t) => {
            // Takes whole digits only. "800" gives 800, while "650.5" passes the range check but
            // is stored as 600.
            c.spaceBetweenTwoGeneration = /^\d+$/.test(t) ? Number(t) : 600;
          },
        },
      ]}
    />
  );
}

export function PagePrinterSetup() {
  const page = (key: "pageWidth" | "pageHeight", label: string): FieldSpec => ({
    key,
    label,
    check: CHECKS.paper,
    // Keeps the decimals, unlike the other canvas panels, because page sizes in centimetres have
    // them, as in 84.1 x 118.9.
    show: (c) => formatDecimal(c[key]),
    write: (c, t) => {
      c[key] = decimal(t);
    },
  });
  return (
    <CanvasForm
      title="Khổ giấy"
      description="Đơn vị: cm"
      hint="0.0"
      fields={[page("pageWidth", "Chiều rộng"), page("pageHeight", "Chiều cao")]}
    />
  );
}
