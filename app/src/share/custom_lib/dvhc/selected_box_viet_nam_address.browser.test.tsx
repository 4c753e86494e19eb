/*
 * Drives the linked province, district and ward pickers in a browser against the real units table.
 * `show` mounts the component beside an overlay host and returns the spy passed as `onChanged`,
 * while `choose` opens a field, taps a row and waits for the list to go. The tests then compare
 * the codes and names the spy received with the text the fields show. The React root and the
 * overlay route are module state set by `show`, so the cleanup must release both before the next
 * test mounts its own.
 */
import "@ionic/react/css/core.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { OverlayState } from "../../../platform/nav/overlay";
import { OverlayHost } from "../../../platform/nav/overlay_host";
import { routeOverlaysTo } from "../../widget/overlay_bridge";
import { type AddressChanged, SelectedBoxVietNamAddress } from "./selected_box_viet_nam_address";

beforeAll(() => setupIonicReact({ mode: "md", animated: false }));

let root: Root | null = null;
let restore: () => void = () => {};
afterEach(() => {
  // Unmounting comes before the body is emptied, so React takes down its own nodes while they are
  // still in the document. Clearing the body then removes the host element.
  root?.unmount();
  root = null;
  restore();
  document.body.innerHTML = "";
});

function show(cityId = "", districtId = "", wardId = "") {
  const onChanged = vi.fn<AddressChanged>();
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  // The lists open as sheets of the overlay host, as they do in the app.
  const overlays = new OverlayState();
  // Routed before rendering, so that a field can open its sheet in this host as soon as it is on
  // screen.
  restore = routeOverlaysTo(overlays);
  root.render(
    <IonApp>
      <OverlayHost state={overlays} />
      <SelectedBoxVietNamAddress
        cityId={cityId}
        districtId={districtId}
        wardId={wardId}
        onChanged={onChanged}
      />
    </IonApp>,
  );
  return onChanged;
}

const field = (title: string) => page.getByRole("button", { name: new RegExp(`^${title}(: |$)`) });
const city = () => field("Tỉnh/Thành phố");
const district = () => field("Quận/Huyện");
const ward = () => field("Phường/Xã");

async function choose(fieldOf: () => ReturnType<typeof field>, name: string, search?: string) {
  await expect.element(fieldOf()).toBeEnabled();
  await fieldOf().click();
  const list = page.getByRole("listbox");
  if (search) await page.getByPlaceholder("Tìm kiếm").fill(search);
  // The match is exact because one unit's name can contain another's: "Quận 1" is also the start
  // of "Quận 10".
  await list.getByRole("option", { name, exact: true }).click();
  await expect.element(page.getByRole("listbox")).not.toBeInTheDocument();
}

describe("SelectedBoxVietNamAddress", () => {
  it("shows the placeholders for empty codes and lists every province", async () => {
    show();
    // An enabled field means the table has loaded. The placeholders show during loading too, so
    // without this wait the checks below could pass too early.
    await expect.element(city()).toBeEnabled();
    await expect.element(city()).toHaveTextContent("Chọn Tỉnh/Thành phố");
    await expect.element(district()).toHaveTextContent("Chọn Quận/Huyện");
    await expect.element(ward()).toHaveTextContent("Chọn Phường/Xã");
    await city().click();
    const options = page.getByRole("listbox").getByRole("option");
    // 64 rows are the placeholder, checked to be first on the next line, and 63 provinces.
    await expect.poll(() => options.elements().length).toBe(64);
    expect(options.first().element().textContent).toBe("Chọn Tỉnh/Thành phố");
  });

  it("fills districts and wards from the chosen province and resets them when it changes", async () => {
    const onChanged = show();
    await choose(city, "Thành phố Hà Nội");
    // One tap reports a complete address: the province, its first district and that district's
    // first ward.
    expect(onChanged).toHaveBeenLastCalledWith(
      "01",
      "001",
      "00001",
      "Thành phố Hà Nội",
      "Quận Ba Đình",
      "Phường Phúc Xá",
    );
    await expect.element(district()).toHaveTextContent("Quận Ba Đình");
    await expect.element(ward()).toHaveTextContent("Phường Phúc Xá");

    await choose(district, "Quận Hoàn Kiếm");
    // Picking a district keeps the province "01" and moves the ward to the new district's first
    // one, "00037".
    expect(onChanged).toHaveBeenLastCalledWith(
      "01",
      "002",
      "00037",
      "Thành phố Hà Nội",
      "Quận Hoàn Kiếm",
      "Phường Phúc Tân",
    );

    // searching forgives missing accents
    await choose(city, "Thành phố Hồ Chí Minh", "ho chi");
    expect(onChanged).toHaveBeenLastCalledWith(
      "79",
      "760",
      "26734",
      "Thành phố Hồ Chí Minh",
      "Quận 1",
      "Phường Tân Định",
    );
    await expect.element(district()).toHaveTextContent("Quận 1");
    await district().click();
    await expect.element(page.getByRole("option", { name: "Thành phố Thủ Đức" })).toBeInTheDocument();
    await expect.element(page.getByRole("option", { name: "Quận Ba Đình" })).not.toBeInTheDocument();
  });

  it("reports the placeholder row when it is chosen, over empty codes too", async () => {
    const onChanged = show();
    await choose(city, "Chọn Tỉnh/Thành phố");
    // Choosing the placeholder turns the empty codes into "00" at all three levels. The call is
    // expected although the field shows the same text as before.
    expect(onChanged).toHaveBeenLastCalledWith(
      "00",
      "00",
      "00",
      "Chọn Tỉnh/Thành phố",
      "Chọn Quận/Huyện",
      "Chọn Phường/Xã",
    );
    await choose(city, "Thành phố Hà Nội");
    await choose(city, "Chọn Tỉnh/Thành phố");
    // Three picks give three calls: placeholder, Hà Nội, placeholder. Choosing a province must not
    // add calls for the levels it resets.
    expect(onChanged).toHaveBeenCalledTimes(3);
    expect(onChanged).toHaveBeenLastCalledWith(
      "00",
      "00",
      "00",
      "Chọn Tỉnh/Thành phố",
      "Chọn Quận/Huyện",
      "Chọn Phường/Xã",
    );
  });

  it("shows the names of the codes it is given", async () => {
    const onChanged = show("27", "261", "09367");
    await expect.element(city()).toHaveTextContent("Tỉnh Bắc Ninh");
    await expect.element(district()).toHaveTextContent("Thành phố Từ Sơn");
    await expect.element(ward()).toHaveTextContent("Phường Đông Ngàn");
    // Codes handed in by the caller are displayed without being reported back. The waits above
    // make sure the table has loaded before the spy is checked.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("reports no ward for a district without wards", async () => {
    const onChanged = show("31", "303", "11296");
    await choose(district, "Huyện Bạch Long Vĩ");
    // With no ward to fall back on, both the ward's code and its name are reported as empty text,
    // unlike the "00" and placeholder name of an unchosen ward.
    expect(onChanged).toHaveBeenLastCalledWith(
      "31",
      "318",
      "",
      "Thành phố Hải Phòng",
      "Huyện Bạch Long Vĩ",
      "",
    );
    await expect.element(ward()).toHaveTextContent("");
  });

  it("shows no district for a code the province does not hold", async () => {
    // District "769" is not among the units of province "01". The province still shows its name,
    // the district field stays blank instead of showing a placeholder, and the ward field falls
    // back to its own placeholder.
    show("01", "769", "");
    await expect.element(city()).toHaveTextContent("Thành phố Hà Nội");
    await expect.element(district()).toHaveTextContent("");
    await expect.element(ward()).toHaveTextContent("Chọn Phường/Xã");
  });
});
