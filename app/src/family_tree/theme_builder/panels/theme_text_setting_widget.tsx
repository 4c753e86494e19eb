// The settings of one text of the chart (the title board's lettering or a couplet): its size,
// face and colour written at once, its words 500 ms after the last keystroke, or when the panel
// closes while the form is valid.
import { CHECKS, checkRange, readNumber } from "@tolvani/domain/family_tree/theme_builder/panel_checks";
import { formatDecimal } from "@tolvani/domain/family_tree/theme_builder/rulers";
import type { ThemeTextModel } from "@tolvani/domain/family_tree/tree_builder/model/ThemeTextModel";
import { useEffect, useId, useRef, useState } from "react";
import { find } from "../../../platform/state/registry";
import { useRx } from "../../../platform/state/use_rx";
import { AppText } from "../../../share/style/app_text";
import { ThemeBuilderProController } from "../theme_builder_pro_controller";
import { ColorBox, FontBox, type FontChoice, NumberField, PanelFrame, PanelRow } from "./panel_kit";
import { PendingWrites } from "./pending_writes";

/**
 * Two entries share a label, so the family is what tells them apart.
 */
export const TEXT_FONTS: readonly FontChoice[] = [
  { label: "Davida", family: "Davida" },
  { label: "HL Ong Do", family: "ThuPhap01" },
  { label: "HL Thu Phap", family: "ThuPhap02" },
  { label: "HL Thu Phap", family: "ThuPhap03" },
  { label: "Thu Phap Thien An", family: "ThuPhap04" },
];

/** The text object's place in the design: its id as a whole number, else where it stands in the list. */
export function textIndexOf(ctl: ThemeBuilderProController, text: ThemeTextModel, index?: number): number {
  const texts = ctl.design.texts;
  // An index given by the caller takes precedence over the id, but must pass the same range test.
  // With three texts, index 9 falls through to the search for the object, which gives -1 when the
  // design does not hold it.
  const n = index ?? Number.parseInt(text.id, 10);
  return Number.isInteger(n) && n >= 0 && n < texts.length ? n : texts.indexOf(text);
}

export interface ThemeTextSettingWidgetProps {
  text: ThemeTextModel;
  index?: number;
}

export function ThemeTextSettingWidget({ text, index }: ThemeTextSettingWidgetProps) {
  const [ctl] = useState(() => find(ThemeBuilderProController));
  useRx(ctl.themeConfigs);
  const i = textIndexOf(ctl, text, index);
  // A function rather than a value, so that the delayed write finds the text that stands in the
  // design when it runs.
  const target = () => ctl.design.texts[i];
  const [size, setSize] = useState(() => formatDecimal(text.fontSize));
  const [sizeError, setSizeError] = useState<string | null>(null);
  const [content, setContent] = useState(text.text);
  // Mirrors the size text for the validity check below, which is created once and would otherwise
  // keep testing the size of the first render.
  const sizeText = useRef(size);
  const contentId = useId();

  // The words are the only thing written through here, yet they wait for a valid size, since the
  // size is the form's one checked field. The followup is ignored because a change of words asks
  // for nothing beyond a redraw.
  const [pending] = useState(
    () =>
      new PendingWrites(
        () => checkRange(sizeText.current, CHECKS.textFontSize) === null,
        () => ctl.themeConfigs.refresh(),
      ),
  );
  // A word typed just before closing is kept when the form is valid.
  useEffect(() => () => void pending.flush(), [pending]);

  const t = target();
  // Reached when the text has no place in the design; it must stay after the hooks, whose order
  // React relies on.
  if (!t) return null;
  const onSize = (v: string) => {
    setSize(v);
    sizeText.current = v;
    const error = checkRange(v, CHECKS.textFontSize);
    setSizeError(error);
    // An invalid size stays visible with its message while the design keeps the last valid one.
    // The non-null assertion below depends on this exit.
    if (error) return;
    t.fontSize = readNumber(v)!;
    ctl.themeConfigs.refresh();
  };
  const onContent = (v: string) => {
    setContent(v);
    // Every keystroke reuses the same key, so typing "a" and then "ab" within the delay writes
    // "ab" alone.
    pending.set("text", () => {
      const live = target();
      // Words for a text that has left the design are dropped.
      if (live) live.text = v;
      return "refresh";
    });
  };
  return (
    <PanelFrame label={text.label}>
      <PanelRow>
        <NumberField label="Cỡ chữ:" value={size} error={sizeError} onChange={onSize} />
        <FontBox
          label="Font chữ:"
          family={t.fontFamily}
          choices={TEXT_FONTS}
          onPick={(family) => {
            t.fontFamily = family;
            ctl.themeConfigs.refresh();
          }}
        />
      </PanelRow>
      <PanelRow>
        <div style={{ width: 100, flex: "none" }}>
          <ColorBox
            label="Màu chữ:"
            size={40}
            color={t.color}
            onPick={(c) => {
              // Changed in place first, then announced, so the redraw sees the new colour.
              t.color = c;
              ctl.themeConfigs.refresh();
            }}
          />
        </div>
        {text.text !== "Readonly" && (
          <div className="td-field">
            <label htmlFor={contentId} style={AppText.labelTextField}>
              Nội dung
            </label>
            <input
              {...AppText.inputDecoration({ hintText: text.text })}
              id={contentId}
              type="text"
              value={content}
              onChange={(e) => onContent(e.target.value)}
            />
          </div>
        )}
      </PanelRow>
    </PanelFrame>
  );
}
