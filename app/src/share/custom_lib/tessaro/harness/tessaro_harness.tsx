// A page of its own for measuring the date picker's opening: the event form's range, from year 0
// to fifty years ahead, opened on a day of 2026.
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/700.css";
import "@ionic/react/css/core.css";
import { setupIonicReact } from "@ionic/react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { DatePickerMode, Tessaro, TessaroType } from "../index";
import { dateOf } from "../src/utils/date_util";

declare global {
  interface Window {
    /** Draws the picker on the given day; resolves with the milliseconds to the first painted frame. */
    openPicker(year: number, month: number, day: number): Promise<number>;
    closePicker(): void;
  }
}

setupIonicReact({ mode: "md" });
let root: Root | null = null;

window.openPicker = (year, month, day) => {
  const t0 = performance.now();
  const today = new Date();
  root = createRoot(document.getElementById("root")!);
  flushSync(() =>
    root!.render(
      <Tessaro
        config={{
          selectionType: TessaroType.single,
          earliestDate: dateOf(0, 1, 1),
          latestDate: dateOf(today.getFullYear() + 50, 1, 1),
          todayDate: today,
          initialMode: DatePickerMode.day,
          weekdayNames: ["CN", "T2", "T3", "T4", "T5", "T6", "T7"],
          weekdayNameStyle: { fontWeight: 700 },
          headerHeight: 50,
          headerTextStyle: { fontWeight: 700, fontSize: 15 },
          highlightColor: "#FF6F00",
        }}
        selection={[dateOf(year, month, day)]}
        onSelectionChanged={() => {}}
      />,
    ),
  );
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0))),
  );
};

window.closePicker = () => {
  root?.unmount();
  root = null;
};
