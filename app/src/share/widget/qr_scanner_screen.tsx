// The QR scanner: reads a tree's code with the camera (or, where there is no camera or it is
// refused, from a photo of the code), opens that tree's home page and keeps a short history.
import { IonIcon, IonPage, useIonViewDidEnter, useIonViewWillLeave } from "@ionic/react";
import { arrowBack, arrowForward, image, timeOutline } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { sharedPreferences } from "../../platform/device/device";
import { back, toNamed } from "../../platform/nav/nav";
import { AppButton, AppButtonStyle } from "./app_button";
import { closeDialog, showDialog, showSnackbar } from "./overlay_bridge";
import { decodeImageFile, decodeVideoFrame } from "./qr_decode";
import { loadScannedHistory, type ScannedEntry, saveScannedHistory, withScanned } from "./qr_scan_history";
import {
  lookUpScannedTree,
  registeredTreeSource,
  SCAN_FAILED_MESSAGE,
  SCAN_FAILED_TITLE,
  type ScannedTreeSource,
} from "./qr_scanner_open";
import { standardSnackbar } from "./snackbar_spec";
import "./qr_scanner_screen.css";

export const QR_SCANNER_PATH = "/quet-ma";
export const SCAN_CAPTION = "Quét QR Code Tolvani";
export const NO_CAMERA_TEXT =
  "Không mở được máy ảnh trên thiết bị này. Bạn có thể chọn ảnh chụp mã QR của gia phả để mở.";
export const PICK_PHOTO = "Chọn ảnh mã QR";
export const NO_CODE_TITLE = "Không đọc được mã QR";
export const NO_CODE_MESSAGE = "Ảnh này không có mã QR rõ nét, bạn hãy chọn ảnh khác";

/**
 * Pause between two attempts to read a frame, in milliseconds: at most five reads a second.
 */
const FRAME_MS = 200;

/**
 * While "starting", neither the video nor the photo button shows. "on" shows the video and runs
 * the frame timer; "off" offers the photo instead.
 */
type Camera = "starting" | "on" | "off";

/**
 * Leaving `source` out and passing null differ: undefined takes the registry's list at the time of
 * each lookup, while null means there is no source and every lookup fails with the message.
 */
export interface QRScannerProps {
  /** Where trees are read (the registry's list of trees by default). */
  source?: ScannedTreeSource | null;
  /** Opens the tree's home page (by its route, with the tree, by default). */
  openTree?: (id: string, tree: unknown) => void;
}

function openTreeHome(id: string, tree: unknown): void {
  void toNamed(`/gia-pha/${id}/trang-chu`, { arguments: tree });
}

function failSnackbar(title: string, message: string): void {
  showSnackbar(standardSnackbar(title, message));
}

/** The camera of the device, once it is allowed; null where there is none or it is refused. */
async function openCamera(): Promise<MediaStream | null> {
  // Browsers leave `mediaDevices` undefined on pages that are not a secure context, hence the
  // optional access.
  if (!navigator.mediaDevices?.getUserMedia) return null;
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" }, audio: false });
  } catch {
    return null;
  }
}

/**
 * Camera frames, a chosen photo and a row of the history all end in `goToFamilyTree`, which looks
 * the tree up, records it and opens it. Frames pass through `onCode` first, because the same code
 * is seen many times in a row. State drives what is drawn; the refs hold what timers and awaited
 * calls must see at once, without waiting for a render.
 */
export function QRScanner({ source, openTree = openTreeHome }: QRScannerProps) {
  const [history, setHistory] = useState<ScannedEntry[]>([]);
  const [busy, setBusy] = useState(false);
  const [camera, setCamera] = useState<Camera>("starting");
  const video = useRef<HTMLVideoElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const photo = useRef<HTMLInputElement>(null);
  const stream = useRef<MediaStream | null>(null);
  // False while another page covers the scanner or after it is unmounted; results that arrive then
  // are dropped.
  const shown = useRef(true);
  // The twin of `busy`. It changes at once, so a frame decoded before the next render already sees
  // that a lookup is running.
  const busyNow = useRef(false);
  const historyNow = useRef<ScannedEntry[]>([]);
  /** The code last seen, and the one last opened: it opens again only after the camera lost it. */
  const lastCode = useRef<string | null>(null);
  const opened = useRef<string | null>(null);

  useEffect(() => {
    // Keeps a load that finishes after unmounting from touching the state.
    let live = true;
    loadScannedHistory(sharedPreferences())
      .then((h) => {
        if (!live) return;
        historyNow.current = h;
        setHistory(h);
      })
      .catch((e: unknown) => console.error(e));
    return () => {
      live = false;
    };
  }, []);

  const goToFamilyTree = useCallback(
    async (id: string) => {
      busyNow.current = true;
      setBusy(true);
      try {
        const tree = await lookUpScannedTree(id, source === undefined ? registeredTreeSource() : source);
        if (!tree) {
          failSnackbar(SCAN_FAILED_TITLE, SCAN_FAILED_MESSAGE);
          return;
        }
        // The list comes from the ref rather than from `history`, so this callback builds on the
        // latest entries without being made anew at each change.
        const next = withScanned(historyNow.current, { id, title: tree.title ?? "", time: Date.now() });
        historyNow.current = next;
        setHistory(next);
        // Not awaited: a failed write is logged, and the tree opens all the same.
        saveScannedHistory(sharedPreferences(), next).catch((e: unknown) => console.error(e));
        // Set before opening, so later frames that still show this code do not open the tree a
        // second time.
        opened.current = id;
        openTree(id, tree);
      } finally {
        // Runs after a refused code too, so the next code can be tried.
        busyNow.current = false;
        setBusy(false);
      }
    },
    [source, openTree],
  );

  const onCode = useCallback(
    (text: string | null) => {
      if (!shown.current) return;
      lastCode.current = text;
      // Any other reading, null included, clears the mark. Once A has been opened, further frames
      // of A are ignored; a frame without a code clears `opened`, and the next A opens the tree
      // again.
      if (text !== opened.current) opened.current = null;
      if (text === null || busyNow.current || text === opened.current) return;
      void goToFamilyTree(text);
    },
    [goToFamilyTree],
  );

  const stopCamera = useCallback(() => {
    // Stopping the tracks is what releases the camera. Emptying the ref then lets `startCamera`
    // ask for a new stream.
    for (const t of stream.current?.getTracks() ?? []) t.stop();
    stream.current = null;
  }, []);

  const startCamera = useCallback(async () => {
    if (stream.current) return;
    setCamera("starting");
    const s = await openCamera();
    // The permission prompt can be answered after the page was left. This stream is not yet in the
    // ref, where `stopCamera` would find it, so its tracks are stopped here.
    if (!shown.current) {
      for (const t of s?.getTracks() ?? []) t.stop();
      return;
    }
    if (!s) {
      setCamera("off");
      return;
    }
    stream.current = s;
    setCamera("on");
    // The video element is rendered in every state and merely hidden, so the ref is filled before
    // the camera is on.
    const v = video.current;
    if (v) {
      v.srcObject = s;
      await v.play().catch(() => undefined);
    }
  }, []);

  useEffect(() => {
    // Set again here because the clean-up of an earlier run of this effect leaves it false.
    shown.current = true;
    void startCamera();
    return () => {
      shown.current = false;
      stopCamera();
    };
  }, [startCamera, stopCamera]);

  // The page stays in the stack under the tree it opened: the camera rests meanwhile.
  useIonViewWillLeave(() => {
    // Lowered before stopping, so a camera request still waiting for its answer gives up its
    // stream when it returns.
    shown.current = false;
    stopCamera();
  });
  useIonViewDidEnter(() => {
    // On the first entry the mount effect has already started the camera and `shown` is true; only
    // a return from another page goes on from here.
    if (shown.current) return;
    shown.current = true;
    void startCamera();
  });

  useEffect(() => {
    if (camera !== "on") return;
    // Lets one read run at a time. A read can outlast the 200 ms interval, above all the first,
    // which also loads the reader; the ticks in between are skipped.
    let reading = false;
    const timer = setInterval(() => {
      const v = video.current;
      const c = canvas.current;
      if (reading || !v || !c || !shown.current) return;
      reading = true;
      decodeVideoFrame(v, c)
        .then(onCode)
        .catch((e: unknown) => console.error(e))
        .finally(() => {
          reading = false;
        });
    }, FRAME_MS);
    return () => clearInterval(timer);
  }, [camera, onCode]);

  const onPhoto = async (file: File | undefined) => {
    if (!file || busyNow.current) return;
    // A decode that throws is treated like a photo without a code. A text that was found goes
    // straight to the lookup, not through `onCode`, so the same photo can be chosen again to
    // reopen its tree.
    const text = await decodeImageFile(file).catch(() => null);
    if (text === null) failSnackbar(NO_CODE_TITLE, NO_CODE_MESSAGE);
    else await goToFamilyTree(text);
  };

  const showHistory = () =>
    void showDialog(
      <ScannedHistorySheet
        history={history}
        onPick={(id) => {
          // The sheet closes before the lookup starts, so the tree or the failure message does not
          // appear with the sheet still open.
          closeDialog();
          void goToFamilyTree(id);
        }}
      />,
      { label: "Lịch sử đã quét" },
    );

  return (
    <div className="qrs-page">
      <div className="qrs-bar">
        <button type="button" className="qrs-back" aria-label="Quay lại" onClick={() => back()}>
          <IonIcon icon={arrowBack} />
        </button>
        <span style={{ flex: 1 }} />
        <button type="button" className="qrs-history" onClick={showHistory}>
          <IonIcon icon={timeOutline} aria-hidden="true" />
          Lịch sử quét
        </button>
      </div>
      <div className="qrs-camera" aria-busy={busy}>
        <video
          ref={video}
          className="qrs-video"
          muted
          playsInline
          hidden={camera !== "on"}
          aria-label="Máy ảnh"
        />
        <canvas ref={canvas} hidden />
        {camera === "off" && (
          <div className="qrs-fallback">
            <p>{NO_CAMERA_TEXT}</p>
            {AppButton.materialButton(busy ? null : () => photo.current?.click(), PICK_PHOTO, {
              style: AppButtonStyle.primaryDark,
              icon: image,
            })}
            <input
              ref={photo}
              type="file"
              accept="image/*"
              hidden
              aria-label={PICK_PHOTO}
              onChange={(e) => {
                const file = e.target.files?.[0];
                // Clearing the input lets the same file raise a change event again. The file is
                // taken out first, because clearing also empties the input's file list.
                e.target.value = "";
                void onPhoto(file);
              }}
            />
          </div>
        )}
      </div>
      <div className="qrs-caption">{SCAN_CAPTION}</div>
    </div>
  );
}

/** The trees opened by scanning, newest first; a row opens its tree again. */
export function ScannedHistorySheet({
  history,
  onPick,
}: {
  history: readonly ScannedEntry[];
  onPick: (id: string) => void;
}) {
  // The id can serve as the row key because both parsing and `withScanned` keep each id once.
  return (
    <div className="qrs-sheet">
      <div className="qrs-sheet__title">Lịch sử đã quét</div>
      <ul className="qrs-sheet__list">
        {history.map((e) => (
          <li key={e.id}>
            <button type="button" className="qrs-sheet__row" onClick={() => onPick(e.id)}>
              <span className="qrs-sheet__text">
                <span className="qrs-sheet__name">{e.title}</span>
                <span className="qrs-sheet__id">{e.id}</span>
              </span>
              <IonIcon icon={arrowForward} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The scanner as a page of the route table. */
export function QRScannerRoutePage() {
  // Neither prop is given, so trees come from the registry and open by their route. `IonPage` is
  // what makes the enter and leave hooks of the scanner fire.
  return (
    <IonPage>
      <QRScanner />
    </IonPage>
  );
}
