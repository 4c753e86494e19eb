// What the designer asks when another editor saved parts of the design that this one changed too.
import type { ThemeConfigsModel } from "@tolvani/domain/family_tree/tree_builder/model/ThemeConfigsModel";
import type { FieldConflict } from "../../share/services/shared_doc";
import { AppText } from "../../share/style/app_text";
import { AlertDialogCard, Expanded, Gap } from "../../share/widget/alert_dialog_card";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { closeDialog } from "../../share/widget/overlay_bridge";

export const DESIGN_CONFLICT_TITLE = "Người khác vừa lưu thiết kế này";

/**
 * Names for the parts that aren't list items, by the first segment of a field path.
 */
const PART_NAMES: Record<string, string> = {
  canvas: "Khổ giấy và khoảng cách",
  title: "Tên thiết kế",
  description: "Mô tả",
  isShowQrCode: "Mã QR",
  id: "Giao diện",
};

/** The parts of the design a list of field paths falls in, by the names the panels show. */
export function partsOf(design: ThemeConfigsModel, paths: string[]): string[] {
  // The parts held as lists, whose items carry a label of their own. The index in a path is looked
  // up in this design, so the paths must refer to the same order of items.
  const lists: Record<string, { label: string }[]> = {
    texts: design.texts,
    frame: design.frame,
    images: design.images,
    generations: design.generations,
  };
  // `texts.1.color` gives the label of the second text. `canvas.width` finds no list and takes its
  // name from `PART_NAMES`. An index with no item, an item with an empty label, or an unknown
  // first segment ends in the general name.
  const names = paths.map((p) => {
    const [head, index] = p.split(".");
    const item = lists[head!]?.[Number(index)];
    if (item?.label) return item.label;
    return PART_NAMES[head!] ?? "Thiết kế chung";
  });
  // Several fields of one part are named once, in the order they first appear; different items
  // with equal labels merge too.
  return [...new Set(names)];
}

export function DesignConflictDialog({
  design,
  fields,
  onChoose,
}: {
  design: ThemeConfigsModel;
  fields: FieldConflict[];
  onChoose: (keepMine: boolean) => void;
}) {
  // Closes before handing on the choice, so a dialog that `onChoose` opens isn't the one being
  // closed.
  const choose = (keepMine: boolean) => {
    closeDialog();
    onChoose(keepMine);
  };
  // The first button passes false and takes the saved version; the second passes true and keeps
  // this editor's own.
  return (
    <AlertDialogCard
      title={DESIGN_CONFLICT_TITLE}
      titleStyle={AppText.labelTextField}
      content={
        <span style={AppText.bodyText}>
          {`Trong lúc bạn sửa, người khác đã lưu: ${partsOf(
            design,
            fields.map((f) => f.path),
          ).join(
            ", ",
          )}. Các thay đổi khác của bạn đã được lưu. Bạn muốn giữ bản của mình hay dùng bản họ đã lưu?`}
        </span>
      }
      actions={
        <>
          <Gap width={10} />
          <Expanded>{AppButton.materialButton(() => choose(false), "Dùng bản đang lưu")}</Expanded>
          <Gap width={10} />
          <Expanded>
            {AppButton.materialButton(() => choose(true), "Lưu bản của tôi", {
              style: AppButtonStyle.primaryDark,
            })}
          </Expanded>
          <Gap width={10} />
        </>
      }
    />
  );
}
