import { GenerationModel } from "./GenerationModel";
import { ThemeCanvasModel } from "./ThemeCanvasModel";
import { ThemeImageModel } from "./ThemeImageModel";
import { ThemeTextModel } from "./ThemeTextModel";
import {
  optionalBool,
  requiredList,
  requiredMap,
  requiredText,
  type ThemeJson,
  ThemeRecordError,
} from "./theme_json";

export type { ThemeJson };
export { GenerationModel, ThemeCanvasModel, ThemeImageModel, ThemeRecordError, ThemeTextModel };

/**
 * Everything that describes one designed chart of a tree: the canvas, the four frame pieces, the
 * decorative images, the text objects and one node style per generation. The lists are addressed
 * by position (slot), never by id:
 * frame 0 corner, 1 line (its height is the frame thickness), 2 middle of the top and bottom, 3
 * middle of the sides; images 0 background, 1 title board, 2 right dragon, 3 left dragon; texts 0
 * title text (placed relative to the board), 1 left couplet, 2 right couplet; generations[i] is
 * the style of generation i + 1.
 */
export class ThemeConfigsModel {
  id: string;
  title: string;
  description: string;
  isShowQrCode: boolean;
  canvas: ThemeCanvasModel;
  frame: ThemeImageModel[];
  images: ThemeImageModel[];
  texts: ThemeTextModel[];
  generations: GenerationModel[];

  constructor(p: {
    id: string;
    title?: string;
    description?: string;
    isShowQrCode?: boolean;
    canvas?: ThemeCanvasModel;
    frame?: ThemeImageModel[];
    images?: ThemeImageModel[];
    texts?: ThemeTextModel[];
    generations?: GenerationModel[];
  }) {
    this.id = p.id;
    this.title = p.title ?? "";
    this.description = p.description ?? "";
    this.isShowQrCode = p.isShowQrCode ?? false;
    this.canvas = p.canvas ?? new ThemeCanvasModel();
    this.frame = p.frame ?? [];
    this.images = p.images ?? [];
    this.texts = p.texts ?? [];
    this.generations = p.generations ?? [];
  }

  /** Fails with a `ThemeRecordError` for the whole record when a required key is absent or of another kind. */
  static fromJson(j: ThemeJson): ThemeConfigsModel {
    return new ThemeConfigsModel({
      id: requiredText(j, "id"),
      title: requiredText(j, "title"),
      description: requiredText(j, "description"),
      isShowQrCode: optionalBool(j, "isShowQrCode", false),
      canvas: ThemeCanvasModel.fromJson(requiredMap(j, "canvas")),
      texts: requiredList(j, "texts", ThemeTextModel.fromJson),
      frame: requiredList(j, "frame", ThemeImageModel.fromJson),
      images: requiredList(j, "images", ThemeImageModel.fromJson),
      generations: requiredList(j, "generations", GenerationModel.fromJson),
    });
  }

  static fromRawJson(text: string): ThemeConfigsModel {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new ThemeRecordError("Thiết kế không đọc được: không phải JSON");
    }
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded))
      throw new ThemeRecordError("Thiết kế không đọc được: không phải một đối tượng");
    return ThemeConfigsModel.fromJson(decoded as ThemeJson);
  }

  toJson(): ThemeJson {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      isShowQrCode: this.isShowQrCode,
      canvas: this.canvas.toJson(),
      texts: this.texts.map((t) => t.toJson()),
      frame: this.frame.map((f) => f.toJson()),
      images: this.images.map((i) => i.toJson()),
      generations: this.generations.map((g) => g.toJson()),
    };
  }

  /** A deep copy through the stored form, sharing nothing with this record. */
  copy(): ThemeConfigsModel {
    return ThemeConfigsModel.fromJson(this.toJson());
  }
}
