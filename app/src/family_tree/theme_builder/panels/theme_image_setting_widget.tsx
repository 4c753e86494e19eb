// The size of one image of the chart, its proportions kept: the picture's own proportions, known
// once the picture has loaded (the size fields wait for it). Each valid size lays the chart out
// again without rebuilding the tree's graph.
import {
  checkRange,
  imageSizeCheck,
  readNumber,
} from "@tolvani/domain/family_tree/theme_builder/panel_checks";
import type { ThemeImageModel } from "@tolvani/domain/family_tree/tree_builder/model/ThemeImageModel";
import { useId, useState } from "react";
import { find } from "../../../platform/state/registry";
import { useRx } from "../../../platform/state/use_rx";
import { AppText } from "../../../share/style/app_text";
import { assetUrl } from "../../../share/style/asset_url";
import { ThemeBuilderProController } from "../theme_builder_pro_controller";
import { NumberField, PanelFrame, PanelRow } from "./panel_kit";

/**
 * The id is used as a position when it parses to a whole number inside the list; otherwise the
 * object itself is searched for. With three images, id "2" gives 2, while "7" or a non-numeric id
 * falls back to the search, which gives -1 if the object is not in the design.
 */
export function imageIndexOf(ctl: ThemeBuilderProController, image: ThemeImageModel): number {
  const images = ctl.design.images;
  const n = Number.parseInt(image.id, 10);
  return Number.isInteger(n) && n >= 0 && n < images.length ? n : images.indexOf(image);
}

/**
 * Rounds down for display only; the design keeps the unrounded size.
 */
const whole = (v: number) => String(Math.floor(v));

export function ThemeImageSettingWidget({ image }: { image: ThemeImageModel }) {
  const [ctl] = useState(() => find(ThemeBuilderProController));
  const paperWidth = useRx(ctl.paperWidth);
  const index = imageIndexOf(ctl, image);
  // Width divided by height, null until the picture has loaded. While it is null the fields are
  // disabled and change writes nothing.
  const [ratio, setRatio] = useState<number | null>(null);
  const [width, setWidth] = useState(() => whole(image.width));
  const [height, setHeight] = useState(() => whole(image.height));
  const [errors, setErrors] = useState<{ width: string | null; height: string | null }>({
    width: null,
    height: null,
  });
  const pathId = useId();
  const check = imageSizeCheck(index === 0, paperWidth);

  const change = (field: "width" | "height", text: string) => {
    // State set below is not visible until the next render, so the new text is merged with the
    // other field's current one by hand.
    const next = { width, height, [field]: text };
    if (field === "width") setWidth(text);
    else setHeight(text);
    // Both sides are checked, so an invalid height also stops a new width from being written.
    const found = { width: checkRange(next.width, check), height: checkRange(next.height, check) };
    setErrors(found);
    const target = ctl.design.images[index];
    if (found.width || found.height || !target || !ratio) return;
    const v = readNumber(text)!;
    if (field === "width") {
      target.width = v;
      // With a ratio of 1.5, a width of 100 stores a height of 66.67 or so and shows "66". The
      // height branch does the reverse, multiplying by the ratio.
      target.height = v / ratio;
      setHeight(whole(v / ratio));
    } else {
      target.height = v;
      target.width = v * ratio;
      setWidth(whole(v * ratio));
    }
    ctl.rebuildTheme(true);
  };

  const builtIn = image.imgUrl.includes("assets/themes");
  return (
    <PanelFrame label={image.label}>
      <PanelRow>
        <NumberField
          label="Chiều rộng:"
          value={width}
          error={errors.width}
          disabled={ratio === null}
          onChange={(t) => change("width", t)}
        />
        <NumberField
          label="Chiều cao:"
          value={height}
          error={errors.height}
          disabled={ratio === null}
          onChange={(t) => change("height", t)}
        />
      </PanelRow>
      <div style={{ height: 5 }} />
      <PanelRow>
        <img
          src={assetUrl(image.imgUrl)}
          alt=""
          width={60}
          style={{ flex: "none", height: "auto" }}
          onLoad={(e) => {
            const img = e.currentTarget;
            // A picture that reports no natural size is skipped, which avoids a zero or infinite
            // ratio and leaves the fields disabled. An 800 × 600 picture gives about 1.33.
            if (img.naturalWidth > 0 && img.naturalHeight > 0) setRatio(img.naturalWidth / img.naturalHeight);
          }}
        />
        <div className="td-field">
          <label htmlFor={pathId} style={AppText.labelTextField}>
            Đường dẫn ảnh
          </label>
          <input
            {...AppText.inputDecoration()}
            id={pathId}
            type="text"
            readOnly
            value={builtIn ? "..." : image.imgUrl}
          />
        </div>
      </PanelRow>
    </PanelFrame>
  );
}
