/*
 * Draws a generated four-generation tree as a print image and as a PDF in a real browser, then
 * inspects the output. Each test builds its own controller through `placedDesigner`, which runs
 * the controller's scheduled work by hand instead of waiting for timers. Requests for app files
 * pass through a replaced `window.fetch` that is put back at the end. The image is checked by
 * sampling single pixels at places worked out from the design, the PDF by its page, its title and
 * its bytes.
 */
import type { DocumentSnapshot } from "@tolvani/cloud/client";
import { familyTree } from "@tolvani/domain/family_tree/theme_builder/testing/design_fixtures";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { PDFDocument } from "pdf-lib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ThemeBuilderProController } from "../theme_builder_pro_controller";
import type { ThemeBuilderProRepository } from "../theme_builder_pro_repository";
import { renderPrintImage } from "./print_image";
import { renderPrintPdf } from "./print_pdf";

// The browser tests serve the app's public folder under /app/public.
const realFetch = window.fetch;
beforeAll(() => {
  // A path such as "/fonts/ttf/a.ttf" becomes "/app/public/fonts/ttf/a.ttf". Inputs that are not
  // strings go through unchanged.
  window.fetch = (input, init) =>
    realFetch(
      typeof input === "string" ? input.replace(/^\/(assets|fonts)\//, "/app/public/$1/") : input,
      init,
    );
});
afterAll(() => {
  window.fetch = realFetch;
});

const store = {
  fetchThemesConfigs: async () =>
    new ProviderResult({ exists: () => false, data: () => undefined } as unknown as DocumentSnapshot),
  addNewThemeConfigs: async () => new ProviderResult(true),
  updateThemeConfigs: async () => new ProviderResult(true),
} as unknown as ThemeBuilderProRepository;

/** A designer past both placement passes over a four-generation tree. */
async function placedDesigner() {
  const queue: (() => void)[] = [];
  const tree = familyTree(4, { title: "Họ Vũ" });
  for (const m of tree.members!) m.fullName = `Vũ ${m.id}`;
  const ctl = new ThemeBuilderProController(tree, {
    repository: store,
    listFamilyController: { updateOne: async () => {} },
    // The delay is ignored and the cancel function does nothing, so a callback the controller
    // cancels still runs when the queue is drained.
    schedule: (_ms, run) => {
      queue.push(run);
      return () => {};
    },
  });
  await ctl.initTheme();
  // A callback may queue further ones, so the length is read anew each round. The awaited promise
  // lets pending continuations run before that.
  while (queue.length) {
    queue.shift()!();
    await Promise.resolve();
  }
  return ctl;
}

type Rgb = [number, number, number];

/**
 * Adds up the differences of the three channels and ignores alpha. Against 0xfff2f1d3, which is
 * (242, 241, 211), a pixel of (240, 240, 210) is 2 + 1 + 1 = 4 away.
 */
function near(a: Rgb, argb: number, tolerance = 40): boolean {
  const b: Rgb = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  return Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) <= tolerance;
}

describe("the print image", () => {
  it("is A0 at 150 dpi, turned with the paper, and shows the paper, frame, cards and connectors where the designer has them", async () => {
    const ctl = await placedDesigner();
    const { blob, width, height } = await renderPrintImage(ctl);
    const wide = ctl.paperWidth.value >= ctl.paperHeight.value;
    // A0 is 841 × 1189 mm: 841 / 25.4 × 150 rounds to 4967 and 1189 / 25.4 × 150 to 7022.
    expect([width, height]).toEqual(wide ? [7022, 4967] : [4967, 7022]);
    const bitmap = await createImageBitmap(blob);
    expect([bitmap.width, bitmap.height]).toEqual([width, height]);

    // Look at the picture where the chart's parts lie.
    const k = width / ctl.paperWidth.value;
    const c = ctl.design.canvas;
    // The design's canvas is centred on the paper, and the tree is centred across that canvas,
    // starting `paddingTop` below its top.
    const ox = (ctl.paperWidth.value - c.width) / 2;
    const oy = (ctl.paperHeight.value - c.height) / 2;
    const tx = ox + (c.width - ctl.treeWidth.value) / 2;
    const ty = oy + c.paddingTop;
    const probe = new OffscreenCanvas(1, 1).getContext("2d", { willReadFrequently: true })!;
    const at = (x: number, y: number): Rgb => {
      probe.clearRect(0, 0, 1, 1);
      probe.drawImage(bitmap, Math.round(x * k), Math.round(y * k), 1, 1, 0, 0, 1, 1);
      const d = probe.getImageData(0, 0, 1, 1).data;
      return [d[0]!, d[1]!, d[2]!];
    };
    expect(near(at(ox / 4, oy / 4), 0xfff2f1d3, 6)).toBe(true);
    // The frame's corner piece: the dark red of its outer square.
    const corner = ctl.design.frame[0]!.width;
    expect(at(ox + corner * 0.1, oy + corner * 0.1)).toSatisfy((p: Rgb) => near(p, 0xff5a0d08));

    // The last generation's card (the title board lies over the first's), inside its frame line
    // and before its centred name: the card's background.
    const last = ctl.graph.nodes.find((n) => n.keyValue === "8")!;
    const style = ctl.design.generations[3]!;
    expect(at(tx + last.x + style.width * 0.06, ty + last.y + style.height / 2)).toSatisfy((p: Rgb) =>
      near(p, style.backgroundColor),
    );
    // The connector into the founder's child, just above the child's card.
    const child = ctl.graph.nodes.find((n) => n.keyValue === "4")!;
    const childWidth = ctl.design.generations[1]!.width;
    // The wider tolerance leaves room for a pixel blended with what lies beside the line.
    expect(at(tx + child.x + childWidth / 2, ty + child.y - 20)).toSatisfy((p: Rgb) =>
      near(p, 0xffc6211f, 60),
    );
    bitmap.close();
  });

  it("as a PDF is one page of A0 in points", async () => {
    const ctl = await placedDesigner();
    const pdf = await PDFDocument.load(await (await renderPrintPdf(ctl, "Họ Vũ")).arrayBuffer());
    expect(pdf.getPageCount()).toBe(1);
    const { width, height } = pdf.getPage(0).getSize();
    // Sorted by length, so the check holds for either orientation of the paper.
    const [long, short] = [Math.max(width, height), Math.min(width, height)];
    expect(long).toBeCloseTo(3370.39, 1);
    expect(short).toBeCloseTo(2383.94, 1);
    expect(pdf.getTitle()).toBe("Họ Vũ");
  });

  it("as a PDF comes out the same whichever of its font files arrives first", async () => {
    const ctl = await placedDesigner();
    // Each font file answers later than the one asked for after it, then earlier.
    const made: Uint8Array[] = [];
    const served = window.fetch;
    // The clock stands still so that the dates pdf-lib writes into both files agree, while
    // `setTimeout` stays real for the delays below.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      for (const slowFirst of [true, false]) {
        let asked = 0;
        window.fetch = async (input, init) => {
          const r = await served(input, init);
          if (String(input).includes("/fonts/ttf/")) {
            const n = asked++;
            // The first three font responses wait 200, 150 and 100 ms in the first round, and 0,
            // 50 and 100 ms in the second.
            await new Promise((done) => setTimeout(done, slowFirst ? 200 - 50 * n : 50 * n));
          }
          return r;
        };
        made.push(new Uint8Array(await (await renderPrintPdf(ctl, "Họ Vũ")).arrayBuffer()));
      }
    } finally {
      window.fetch = served;
      vi.useRealTimers();
    }
    // Two empty files would also be equal, so emptiness is ruled out first.
    expect(made[0]!.length).toBeGreaterThan(0);
    expect(made[1]).toEqual(made[0]);
  });
});
