// The page on which a tree is published and shared: the publishing tick box, the web link with
// copy and share, and the QR code of the tree's id that the app's scanner opens.
import { IonPage } from "@ionic/react";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { shareSocialOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { WebTolvaniPath } from "../../core_modules/app/web_paths";
import { device } from "../../platform/device/device";
import { useRx } from "../../platform/state/use_rx";
import { DynamicLinkService } from "../../share/services/dynamic_link_service";
import { AppText } from "../../share/style/app_text";
import { AppColors } from "../../share/style/colors";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import { writeFailureText } from "../account_management/access_messages";
import { analytics, listFamilyController } from "../family_tree_item/workspace_services";
import type { ListFamilyController } from "../list_family_controller";
import { useTreeArgument } from "../members_management/pages/tree_argument";
import { MmAppBar, MmBackButton } from "../members_management/widgets/page_stack";
import { checkFamilyTreeData } from "./check_family_tree_data";
import {
  AGREE_TEXT,
  COPIED_MESSAGE,
  COPIED_TITLE,
  COPY_FAILED_MESSAGE,
  COPY_FAILED_TITLE,
  isPublished,
  qrSide,
  SAVE_FAILED_TITLE,
  shareMessage,
  webLinkOf,
} from "./share_box_logic";
import "./family_tree_share_box.css";

export const SHARE_BOX_SUFFIX = "/chia-se";

export interface FamilyTreeShareBoxProps {
  familyTreeItem: FamilyTreeModel;
  /** For tests: the list of trees and the maker of short links. */
  listController?: ListFamilyController;
  createLink?: (treeId: string) => Promise<string>;
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

function useWindowSize(): [number, number] {
  const [size, setSize] = useState<[number, number]>(() => [window.innerWidth, window.innerHeight]);
  useEffect(() => {
    const onResize = () => setSize([window.innerWidth, window.innerHeight]);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}

function TreeQrCode({ text, side }: { text: string; side: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const px = Math.max(1, Math.floor(side));
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    // The painter is loaded only when a share box is shown.
    void import("qrcode").then((QRCode) => QRCode.toCanvas(el, text, { width: px, margin: 1 }));
  }, [text, px]);
  return (
    <canvas
      ref={canvas}
      width={px}
      height={px}
      style={{ width: px, height: px }}
      aria-label="Mã QR của gia phả"
      data-qr={text}
    />
  );
}

export function FamilyTreeShareBox({
  familyTreeItem: tree,
  listController,
  createLink,
}: FamilyTreeShareBoxProps) {
  const [list] = useState(() => listController ?? listFamilyController());
  const id = tree.id ?? "";
  const link = webLinkOf(WebTolvaniPath.familyTreeDetailUrl, id);
  useRx(list.trees);
  const [width, height] = useWindowSize();
  const published = isPublished(list.getOneByIdFromList(id), tree);
  const editor = tree.isEditorMode();

  useEffect(() => {
    // Only those who may change the tree complete its sharing data; for others it would be refused.
    if (editor)
      void checkFamilyTreeData(
        tree,
        list,
        createLink ?? ((treeId) => new DynamicLinkService().createFramilyTreeLink(treeId)),
      );
    void list.loadEditorsByFamilyTreeId(id).catch(() => undefined);
  }, [tree, list, id, editor, createLink]);

  const toggle = () => {
    const before = tree.published;
    tree.published = !published;
    list.updateOne(tree).catch((e: unknown) => {
      tree.published = before;
      list.trees.refresh();
      AppSnackBar.snackBar(SAVE_FAILED_TITLE, writeFailureText(e));
    });
    // The box and the share button follow at once, not when the write is done.
    list.trees.refresh();
  };

  const copyLink = async () => {
    if (await copyText(link)) AppSnackBar.snackBar(COPIED_TITLE, COPIED_MESSAGE);
    else AppSnackBar.snackBar(COPY_FAILED_TITLE, COPY_FAILED_MESSAGE);
    analytics()?.shareFamilyTree();
  };

  const share = async () => {
    const outcome = await device().files.shareText({ text: shareMessage(tree.title ?? "", link) });
    // Where there is no share sheet the text was copied instead.
    if (outcome === "copied") AppSnackBar.snackBar(COPIED_TITLE, COPIED_MESSAGE);
    else if (outcome === "unavailable") AppSnackBar.snackBar(COPY_FAILED_TITLE, COPY_FAILED_MESSAGE);
  };

  return (
    <div className="fsb-page">
      <MmAppBar
        background={AppColors.primary}
        color="white"
        leading={<MmBackButton />}
        title={<span style={AppText.title}>{tree.title ?? ""}</span>}
      />
      <div className="fsb-body">
        <div style={{ ...AppText.title, color: AppColors.navy }}>Công khai Gia Phả:</div>
        <label className="fsb-agree">
          <input type="checkbox" checked={published} disabled={!editor} onChange={toggle} />
          <span style={AppText.bodyText}>{AGREE_TEXT}</span>
        </label>
        <div style={{ height: 15 }} />
        <div className="fsb-link-box">
          <div className="fsb-link-label">Link xem trên Web:</div>
          {/* Selectable text that copies itself when tapped. */}
          <span
            role="button"
            tabIndex={0}
            className="fsb-link"
            onClick={() => void copyLink()}
            onKeyDown={(e) => {
              if (e.key !== "Enter" && e.key !== " ") return;
              e.preventDefault();
              void copyLink();
            }}
          >
            {link}
          </span>
          <div className="fsb-share">
            {AppButton.materialButton(published ? () => void share() : null, "Chia sẻ", {
              style: AppButtonStyle.secondaryDark,
              icon: shareSocialOutline,
            })}
          </div>
          <div className="ft-divider" />
          <div style={{ height: 15 }} />
          <div className="fsb-qr">
            <TreeQrCode text={id} side={qrSide(width, height)} />
          </div>
          <div className="fsb-hint">Tải app 'Tolvani' và quét mã để xem gia phả</div>
        </div>
      </div>
    </div>
  );
}

/** The share box as a page of the route table; after a reload it finds the tree by its id. */
export function FamilyTreeShareBoxRoutePage() {
  const tree = useTreeArgument(undefined, SHARE_BOX_SUFFIX);
  return <IonPage>{tree ? <FamilyTreeShareBox familyTreeItem={tree} /> : null}</IonPage>;
}
