// The style of one generation's cards (place, size, layout, text, colours) and, when opened from
// a row of the chart, that row's member's own settings. Sizes, moves, font size and the member's
// shifts are written 500 ms after the last change, all pending ones together, or when the panel
// closes while its form is valid; the rest at once.
import {
  CHECKS,
  checkRange,
  readNumber,
  readShift,
  readWholeNumber,
} from "@tolvani/domain/family_tree/theme_builder/panel_checks";
import { formatDecimal } from "@tolvani/domain/family_tree/theme_builder/rulers";
import type { GenerationModel } from "@tolvani/domain/family_tree/tree_builder/model/GenerationModel";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { useEffect, useId, useRef, useState } from "react";
import { find } from "../../../platform/state/registry";
import { useRx } from "../../../platform/state/use_rx";
import { AppText } from "../../../share/style/app_text";
import { ThemeBuilderProController } from "../theme_builder_pro_controller";
import {
  CheckField,
  ColorBox,
  FontBox,
  type FontChoice,
  NumberField,
  PanelFrame,
  PanelRow,
} from "./panel_kit";
import { type Followup, PendingWrites } from "./pending_writes";

export const GENERATION_FONTS: readonly FontChoice[] = [
  "Multi",
  "Calistoga",
  "LeagueGothic",
  "RobotoSlab",
  "SairaCondensed",
  "SmoochSans",
].map((f) => ({ label: f, family: f }));

/**
 * The first six are texts of the selected generation's style, the last three are shifts of the
 * member.
 */
type Field =
  | "moveToLeft"
  | "moveToRight"
  | "width"
  | "height"
  | "fontSize"
  | "textLines"
  | "shiftX"
  | "linePathShiftY"
  | "shiftChildrenX";

type Texts = Record<Field, string>;

/**
 * The three member shifts have no entry here, so they never get a message and never hold back a
 * batch.
 */
const CHECK_OF: Partial<Record<Field, (typeof CHECKS)[keyof typeof CHECKS]>> = {
  moveToLeft: CHECKS.number,
  moveToRight: CHECKS.number,
  width: CHECKS.generationSize,
  height: CHECKS.generationSize,
  fontSize: CHECKS.generationFontSize,
  textLines: CHECKS.number,
};

/**
 * A shift that was never set shows as zero.
 */
const shiftText = (v: number | null | undefined) => formatDecimal(v ?? 0);

/**
 * Returns just the texts that depend on the selected generation, so that spreading the result over
 * the full set leaves the member's shifts as they are.
 */
function styleTexts(
  g: GenerationModel,
): Pick<Texts, "moveToLeft" | "moveToRight" | "width" | "height" | "fontSize" | "textLines"> {
  return {
    moveToLeft: formatDecimal(g.moveToLeft),
    moveToRight: formatDecimal(g.moveToRight),
    width: formatDecimal(g.width),
    height: formatDecimal(g.height),
    fontSize: formatDecimal(g.fontSize),
    textLines: String(g.textLines),
  };
}

/**
 * The member and the index are read into state on the first render. Passing another member or
 * index to a mounted panel therefore changes neither the selected generation nor the texts; that
 * takes a fresh mount.
 */
export interface ThemeGenerationSettingWidgetProps {
  generationStyles: readonly GenerationModel[];
  member?: MemberModel | null;
  generationIndex?: number;
}

export function ThemeGenerationSettingWidget({ member, generationIndex }: ThemeGenerationSettingWidgetProps) {
  const [ctl] = useState(() => find(ThemeBuilderProController));
  useRx(ctl.themeConfigs);
  const styles = ctl.design.generations;
  // The zero-based index is clamped to the list: with five styles, 7 gives min(7, 4) = 4, while -1
  // or no index gives 0.
  const [selected, setSelected] = useState(() =>
    Math.min(Math.max(0, generationIndex ?? 0), Math.max(0, styles.length - 1)),
  );
  // Looks the member up by id, once. The result is -1 when the panel was opened without a member
  // or the tree has none with that id.
  const [memberIndex] = useState(() =>
    member ? (ctl.familyTreeItem.members ?? []).findIndex((m) => m.id === member.id) : -1,
  );
  const [useSelf, setUseSelf] = useState(() => member?.useSelfSetting === true);
  const [texts, setTexts] = useState<Texts>(() => ({
    ...styleTexts(styles[selected]!),
    shiftX: shiftText(member?.shiftX),
    linePathShiftY: shiftText(member?.linePathShiftY),
    shiftChildrenX: shiftText(member?.shiftChildrenX),
  }));
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  // Holds the newest texts for code that outlives a render. The pending writes are created once,
  // with the first render's validate, which would otherwise go on seeing the first texts.
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const menuId = useId();

  // Checks the whole form, not just the field that changed, and replaces all messages together, so
  // a corrected field loses its message on the same pass. The default argument is evaluated at
  // call time, which is how a delayed flush gets the current texts.
  const validate = (t: Texts = textsRef.current): boolean => {
    const found: Partial<Record<Field, string>> = {};
    for (const [field, check] of Object.entries(CHECK_OF) as [
      Field,
      (typeof CHECKS)[keyof typeof CHECKS],
    ][]) {
      const message = checkRange(t[field], check);
      if (message) found[field] = message;
    }
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  // Kept in state so that one instance, with its timer and pending values, lasts as long as the
  // panel. A batch always redraws, and lays the chart out again only when at least one of its
  // writes asked for a rebuild.
  const [pending] = useState(
    () =>
      new PendingWrites(
        () => validate(),
        (followup: Followup) => {
          ctl.themeConfigs.refresh();
          if (followup === "rebuild") ctl.rebuildTheme();
        },
      ),
  );
  // The cleanup runs when the panel goes away. The flush also stops the timer, so nothing is
  // written after closing, even if the form was invalid and the values were left unwritten.
  useEffect(() => () => void pending.flush(), [pending]);

  // This exit has to stay below the last hook, because React needs the same hooks in the same
  // order on each render.
  const style = styles[selected];
  if (!style) return null;
  // Looks the style up in the design at the moment of the call, so a delayed write reaches the
  // object that is there by then, not one remembered from the time of typing.
  const liveStyle = (i: number) => ctl.design.generations[i];
  // The member as held in the controller's tree. The colour boxes below read and write this
  // object; a colour it lacks falls back to the generation's. The fallback uses ??, so a colour of
  // 0 still counts as set.
  const own = memberIndex >= 0 ? (ctl.familyTreeItem.members ?? [])[memberIndex] : undefined;

  // The ref is updated right away, without waiting for the render, so a second change or a
  // validation in the same tick builds on this one. The new set is returned for callers that
  // validate at once.
  const setText = (field: Field, value: string) => {
    const next = { ...textsRef.current, [field]: value };
    textsRef.current = next;
    setTexts(next);
    return next;
  };

  /** A field written by the delayed write, into the style selected when it changed. */
  const delayed = (field: Field, value: string, write: (v: number) => Followup) => {
    setText(field, value);
    // The text is captured now but parsed when the write runs. Shifts go through readShift and the
    // other fields through readNumber; linePathShiftY is tested by its full name because it does
    // not begin with "shift". A new shift field must satisfy this test to be parsed as one.
    pending.set(field, () =>
      write(field.startsWith("shift") || field === "linePathShiftY" ? readShift(value) : readNumber(value)!),
    );
  };
  const styleField =
    (field: "moveToLeft" | "moveToRight" | "width" | "height" | "fontSize") => (value: string) => {
      const at = selected;
      delayed(field, value, (v) => {
        // If the design no longer has a generation at that place, the value is dropped.
        const g = liveStyle(at);
        if (g) g[field] = v;
        // Font size asks for a redraw only, while moves and sizes need a new layout. Changing font
        // size and width within one delay gives a single batch with one refresh and one rebuild.
        return field === "fontSize" ? "refresh" : "rebuild";
      });
    };
  // Writes to the member passed in by the caller, whichever generation is selected, and asks for a
  // new layout each time.
  const memberField = (field: "shiftX" | "linePathShiftY" | "shiftChildrenX") => (value: string) => {
    delayed(field, value, (v) => {
      if (member) member[field] = v;
      return "rebuild";
    });
  };
  // Bypasses the delay, but not the form check: an invalid width, for example, also holds back a
  // new line count. The typed text stays in the field either way, and the style keeps its last
  // accepted count.
  const onTextLines = (value: string) => {
    const next = setText("textLines", value);
    if (!validate(next)) return;
    const lines = readWholeNumber(value);
    if (lines === null) return;
    style.textLines = lines;
    ctl.themeConfigs.refresh();
  };
  // Loads the chosen generation's values over the old ones and keeps the member's shift texts,
  // which do not depend on the generation. The messages are cleared because they were about the
  // texts just replaced.
  const select = (i: number) => {
    setSelected(i);
    const g = styles[i];
    if (g) setTexts({ ...textsRef.current, ...styleTexts(g) });
    setErrors({});
  };
  // Wraps a colour setter so that the redraw follows the change. The order matters, since the
  // refresh is what announces a value that was changed in place. No new layout is requested.
  const color = (write: (c: number) => void) => (c: number) => {
    write(c);
    ctl.themeConfigs.refresh();
  };
  // The selection counts from 0, the headings from 1.
  const n = selected + 1;

  return (
    <PanelFrame
      label="Chọn thế hệ:"
      headerEnd={
        <select
          id={menuId}
          className="td-generation-chip"
          aria-label="Chọn thế hệ"
          value={selected}
          onChange={(e) => select(Number(e.target.value))}
        >
          {styles.map((_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one item per style, by position
            <option key={i} value={i}>
              Thế hệ {i + 1}
            </option>
          ))}
        </select>
      }
    >
      <div className="td-panel__card">
        <h3 className="td-panel__title">Vị trí thế hệ {n}</h3>
        <PanelRow>
          <NumberField
            label="Dịch sang trái:"
            value={texts.moveToLeft}
            error={errors.moveToLeft}
            onChange={styleField("moveToLeft")}
          />
          <NumberField
            label="Dịch sang phải:"
            value={texts.moveToRight}
            error={errors.moveToRight}
            onChange={styleField("moveToRight")}
          />
        </PanelRow>
        <h3 className="td-panel__title">Cấu hình chung thế hệ {n}</h3>
        <PanelRow>
          <CheckField
            label="Hiện thị ảnh:"
            checked={style.isShowAvatar}
            onChange={(v) => {
              // Applied at once, outside the pending batch, and followed by a new layout as well
              // as a redraw.
              style.isShowAvatar = v;
              ctl.themeConfigs.refresh();
              ctl.rebuildTheme();
            }}
          />
          <CheckField
            label="Nằm dọc:"
            checked={style.isVertical}
            onChange={(v) => {
              style.isVertical = v;
              // Swaps the sides only when the card's shape contradicts the new direction. A 300 ×
              // 120 card turned vertical becomes 120 × 300, and turning it back restores 300 ×
              // 120; a square card, or one already the right way round, keeps its size.
              if ((v && style.width > style.height) || (!v && style.width < style.height))
                [style.width, style.height] = [style.height, style.width];
              // The fields hold their own text, so they must be reloaded to show swapped sides.
              setTexts({
                ...textsRef.current,
                width: formatDecimal(style.width),
                height: formatDecimal(style.height),
              });
              ctl.rebuildTheme();
            }}
          />
        </PanelRow>
        <PanelRow>
          <NumberField
            label="Chiều rộng:"
            value={texts.width}
            error={errors.width}
            onChange={styleField("width")}
          />
          <NumberField
            label="Chiều cao:"
            value={texts.height}
            error={errors.height}
            onChange={styleField("height")}
          />
        </PanelRow>
        <PanelRow>
          <NumberField
            label="Cỡ chữ:"
            value={texts.fontSize}
            error={errors.fontSize}
            onChange={styleField("fontSize")}
          />
          <FontBox
            label="Font chữ:"
            family={style.fontFamily}
            choices={GENERATION_FONTS}
            onPick={(family) => {
              // A new face is redrawn without a new layout, as with the font size.
              style.fontFamily = family;
              ctl.themeConfigs.refresh();
            }}
          />
        </PanelRow>
        <PanelRow>
          <NumberField
            label="Số dòng:"
            hint="2.0"
            value={texts.textLines}
            error={errors.textLines}
            onChange={onTextLines}
          />
          <ColorBox label="Màu chữ:" color={style.fontColor} onPick={color((c) => (style.fontColor = c))} />
        </PanelRow>
        <PanelRow>
          <ColorBox
            label="Màu khung:"
            color={style.borderColor}
            onPick={color((c) => (style.borderColor = c))}
          />
          <ColorBox
            label="Màu nền:"
            color={style.backgroundColor}
            onPick={color((c) => (style.backgroundColor = c))}
          />
        </PanelRow>
        <PanelRow>
          <ColorBox
            label="Màu khung vợ/chồng"
            color={style.borderMateColor}
            onPick={color((c) => (style.borderMateColor = c))}
          />
          <ColorBox
            label="Màu nền vợ/chồng"
            color={style.backgroundMateColor}
            onPick={color((c) => (style.backgroundMateColor = c))}
          />
        </PanelRow>
      </div>
      {member && (
        <div className="td-panel__card">
          <h3 className="td-panel__title">Cấu hình riêng thành viên: {member.fullName ?? ""}</h3>
          <NumberField
            label="Dịch trái phải (nhỏ hơn 0 sẽ sang trái):"
            value={texts.shiftX}
            allowNegative
            onChange={memberField("shiftX")}
          />
          <PanelRow>
            <NumberField
              label="Khoảng cách gạch nối quan hệ với đời con:"
              value={texts.linePathShiftY}
              allowNegative
              onChange={memberField("linePathShiftY")}
            />
            <NumberField
              label={"Dịch các con trái phải:\n"}
              value={texts.shiftChildrenX}
              allowNegative
              onChange={memberField("shiftChildrenX")}
            />
          </PanelRow>
          <label className="td-check td-check--switch">
            <span style={AppText.labelTextField}>Áp dụng màu riêng</span>
            <input
              type="checkbox"
              role="switch"
              checked={useSelf}
              onChange={(e) => {
                // The switch is drawn from local state, while the chart's data is changed in place
                // on the member; both have to be set together to agree.
                setUseSelf(e.target.checked);
                member.useSelfSetting = e.target.checked;
                ctl.themeConfigs.refresh();
              }}
            />
          </label>
          <PanelRow>
            <ColorBox
              label="Màu khung:"
              color={own?.borderColor ?? style.borderColor}
              onPick={color((c) => {
                if (own) own.borderColor = c;
              })}
            />
            <ColorBox
              label="Màu nền:"
              color={own?.backgroundColor ?? style.backgroundColor}
              onPick={color((c) => {
                if (own) own.backgroundColor = c;
              })}
            />
            <ColorBox
              label="Màu chữ:"
              color={own?.textColor ?? style.fontColor}
              onPick={color((c) => {
                if (own) own.textColor = c;
              })}
            />
          </PanelRow>
        </div>
      )}
    </PanelFrame>
  );
}
