// The assistant chat of one tree: the stored conversation with the introduction and guides, text
// and photo questions through this screen's own service, answers with share and copy.
import { IonIcon, IonSpinner } from "@ionic/react";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { UserResponseModel } from "@tolvani/domain/share/data/UserResponseModel";
import { arrowBack, closeOutline, imagesOutline } from "ionicons/icons";
import { useEffect, useMemo, useState } from "react";
import { LOGIN_ROUTES } from "../../core_modules/login/login_paths";
import { back, toNamed } from "../../platform/nav/nav";
import { isRegistered, Rx, registry, type TypeKey, useRx } from "../../platform/state";
import { cloudAuth } from "../../share/services/cloud_services";
import { AppText } from "../../share/style/app_text";
import { AppColors } from "../../share/style/colors";
import { AppDialog, closeDialog, showDialog } from "../../share/widget/app_dialog";
import { showSnackbar } from "../../share/widget/overlay_bridge";
import { standardSnackbar } from "../../share/widget/snackbar_spec";
import { launchUrl } from "../guide/guides";
import { pickImageFile } from "../members_management/form/photo_picker";
import { MmAppBar, pushPage, showBottomSheet, useClosePage } from "../members_management/widgets/page_stack";
import { ChatBotController, type ChatGuide, readChatGuides } from "./chat_bot_controller";
import { CustomBubble, PhotoGallery, TextOrPhotoBubble } from "./chat_bubbles";
import { chatRows } from "./chat_logic";
import type { ChatAuthor, ChatMessage, ImageMessage } from "./chat_message";
import { ChatView } from "./chat_view";
import { ChatbotService } from "./chatbot_service";
import { CustomMessageInput } from "./custom_message_input";
import { PromptSettingsScreen } from "./prompt_settings_screen";
import "./chat_bot.css";

/** Stand in where no account or community controller is registered. */
const FALLBACK_PROFILE = new Rx(new UserResponseModel());
/**
 * A single shared instance, so that useRx below has a steady source to subscribe to while no
 * community controller is registered.
 */
const NO_STATE = new Rx<unknown>(null);

/**
 * The cast types whatever a tag lookup returns as a record of unknown fields. The screen therefore
 * imports no controller class, and each caller has to narrow the fields it reads.
 */
const AnyInstance = Object as unknown as TypeKey<Record<string, unknown>>;

/**
 * Asks isRegistered before find, so a missing controller comes back as null and callers can go on
 * with optional chaining.
 */
function byTag(tag: string): Record<string, unknown> | null {
  return isRegistered(AnyInstance, tag) ? registry.find(AnyInstance, tag) : null;
}

/** The signed-in profile, live; an empty one while the account controller has none. */
function profileRx(): Rx<UserResponseModel> | null {
  const user = byTag("accountController")?.user;
  // The field is untyped, so anything but an object with a "value" member counts as no profile.
  // The in operator also finds accessors inherited from a class, which an own-property check would
  // miss.
  return user && typeof user === "object" && "value" in user ? (user as Rx<UserResponseModel>) : null;
}

const RED = "#f44336";

const redSnackbar = (title: string, message: string) =>
  showSnackbar(standardSnackbar(title, message, { backgroundColor: RED, colorText: AppColors.white }));

/**
 * Hands over the chat's own service instance, the same one the controller counts tokens and sends
 * questions through.
 */
function openSettings(service: ChatbotService): void {
  void pushPage(<PromptSettingsScreen chatbotService={service} />);
}

function PhotoSourceSheet({ onPick }: { onPick: () => void }) {
  const closePage = useClosePage();
  return (
    <div className="cb-sheet">
      <button
        type="button"
        className="cb-sheet__row"
        onClick={() => {
          // Both calls run synchronously inside the click, so the pick still starts within the
          // user's gesture, which browsers require before they open a file chooser.
          closePage();
          onPick();
        }}
      >
        <IonIcon icon={imagesOutline} aria-hidden="true" /> Chọn ảnh từ thư viện
      </button>
      <button type="button" className="cb-sheet__row" onClick={() => closePage()}>
        <IonIcon icon={closeOutline} aria-hidden="true" /> Bỏ qua
      </button>
    </div>
  );
}

export interface ChatBotFamilyTreeProps {
  familyTree: FamilyTreeModel;
  /** For tests: the service and the waits of the first-use checks. */
  service?: ChatbotService;
  /**
   * Left out, the controller's own waits apply: 500 ms for the name check and 1000 ms for the
   * first-use dialog.
   */
  delays?: { nameCheck: number; firstUse: number };
}

/**
 * Joins the controller to the page: the controller holds the state in Rx fields, this component
 * subscribes to them, and the hooks object lets the controller raise dialogs and snackbars without
 * knowing React.
 */
export function ChatBotFamilyTree({ familyTree, service: given, delays }: ChatBotFamilyTreeProps) {
  const profile = profileRx();
  // The fallback keeps this hook call unconditional; React needs the same hooks in the same order
  // on each render.
  const user = useRx(profile ?? FALLBACK_PROFILE);
  // The initializer builds the controller for the life of the mount, so later familyTree, service
  // or delays props are not taken up. Another tree needs a new mount, which the route gets by
  // using tree.id as the key.
  const [screen] = useState(() => {
    const service = given ?? new ChatbotService();
    // Fixed at mount, since it selects the history store: the cloud account's uid comes first and
    // the profile's uid only stands in for it.
    const accountUid = cloudAuth().currentUser?.uid ?? user.uid ?? "";
    // Reads the profile at call time, so a question asked after a name change carries the new
    // name. Without an account controller it keeps the user of the first render.
    const me = (): ChatAuthor => {
      const p = profile?.value ?? user;
      return { id: p.uid ?? accountUid, firstName: p.fullName, role: "user" };
    };
    const controller = new ChatBotController({
      tree: familyTree,
      accountUid,
      user: me,
      fullName: () => (profile?.value ?? user).fullName,
      profileLoaded: () =>
        new Promise<void>((resolve) => {
          // Resolves at once when there is no live profile or it already has a uid; otherwise it
          // waits for the first update that brings one. If none comes the promise stays pending,
          // and the name dialog is not shown.
          if (!profile || profile.value.uid) return resolve();
          const stop = profile.listen((p) => {
            if (!p.uid) return;
            stop();
            resolve();
          });
        }),
      service,
      delays,
      hooks: {
        showFirstUseDialog: () =>
          void showDialog(
            AppDialog.confirmDialog(
              () => {
                // The first-use dialog is dismissed before the settings page is pushed, so the
                // user does not return to it afterwards.
                closeDialog();
                openSettings(service);
              },
              "Bạn mới sử dụng trên thiết bị lần đầu, vui lòng thiết lập cấu hình trợ lý trước khi sử dụng",
              "Chú ý cấu hình trợ lý",
              { confirmText: "Thiết lập" },
            ),
          ),
        showNameDialog: () =>
          void showDialog(
            AppDialog.confirmDialog(
              () => {
                closeDialog();
                // Passes the profile as it is when the button is tapped, which may be newer than
                // when the dialog appeared.
                void toNamed(LOGIN_ROUTES.editProfile, { arguments: profile?.value ?? user });
              },
              "Bạn cần điền họ tên đầy đủ vào thông tin tài khoản cá nhân, để trợ lý ảo có thể trả lời chính xác hơn về thông tin của bạn liên quan tới gia phả.",
              "Bạn chưa điền tên đầy đủ",
              { confirmText: "Cập nhật ngay" },
            ),
          ),
        // Raised for a question sent while an answer is pending. Help words are handled before
        // that check, so they get their reply even then.
        busySnackbar: () => redSnackbar("Trợ lý ảo đang phân tích", "Vui lòng đợi trong giây lát!"),
        openLink: (url) => launchUrl(url),
      },
    });
    return { service, controller, me };
  });
  const { controller, service } = screen;

  useEffect(() => {
    void controller.open();
    // The name check is scheduled from an animation frame, and its own delay starts counting
    // there. Leaving earlier cancels the frame, and close then clears the timers already running.
    const frame = requestAnimationFrame(() => controller.scheduleNameCheck());
    return () => {
      cancelAnimationFrame(frame);
      controller.close();
    };
  }, [controller]);

  const isLoading = useRx(controller.isLoading);
  const waiting = useRx(controller.isWaitingAnswer);
  const selectedImage = useRx(controller.selectedImage);
  const messages = useRx(controller.messages);
  // Recomputed only when messages holds a different array, so the store has to replace the list
  // rather than change it in place.
  const rows = useMemo(() => chatRows(messages), [messages]);
  // The remote settings may still be loading (a reload straight into the chat): the guides show
  // once the community controller has read them.
  const community = byTag("communityController");
  // The returned value is dropped on purpose: the subscription only forces a new render when the
  // load state changes. chatBotSettings below is read as a plain field and would not trigger one
  // itself.
  useRx((community?.loadState as Rx<unknown> | undefined) ?? NO_STATE);
  const guides: ChatGuide[] = readChatGuides(community?.chatBotSettings as Record<string, unknown>);

  const openPhoto = (m: ImageMessage) => {
    // Copied first because reverse works in place and would reorder the store's own array. With
    // photos stored as c, b, a the gallery gets a, b, c, and tapping b starts it at index 1. A
    // photo that is not found gives -1, which is raised to 0.
    const photos = [...messages].reverse().filter((x): x is ImageMessage => x.type === "image");
    void pushPage(<PhotoGallery photos={photos} start={Math.max(0, photos.indexOf(m))} />);
  };

  const pickPhoto = () =>
    void pickImageFile("library").then((file) => {
      // A pick without a file leaves the current selection alone. The object URL created here
      // becomes the sent message's uri, which the gallery loads, so close revokes only the URL of
      // a photo still waiting in the input bar.
      if (file) controller.selectImage({ file, name: file.name, url: URL.createObjectURL(file) });
    });

  // Has to stay below the last hook call; returning earlier would change the number of hooks
  // between renders.
  if (isLoading)
    return (
      <div className="cb-loading">
        <IonSpinner name="crescent" aria-label="Đang tải" />
      </div>
    );

  // Custom messages get the live profile name and the current guides, so an introduction already
  // on screen follows both. Guide taps go to tapGuide, which opens a link or adds a stored reply
  // without asking the service.
  const renderMessage = (m: ChatMessage) =>
    m.type === "custom" ? (
      <CustomBubble
        message={m}
        fullName={user.fullName}
        guides={guides}
        onGuide={(g) => controller.tapGuide(g)}
      />
    ) : (
      <TextOrPhotoBubble message={m} onOpenPhoto={openPhoto} />
    );

  return (
    <div className="cb-page">
      <MmAppBar
        background={AppColors.primary}
        color="white"
        leading={
          <button type="button" className="mm-icon-button" aria-label="Quay lại" onClick={() => back()}>
            <IonIcon icon={arrowBack} />
          </button>
        }
        title={<span style={AppText.title}>{familyTree.title ?? ""}</span>}
      />
      <ChatView
        rows={rows}
        user={screen.me()}
        typingName={waiting ? "Trợ Lý AI Tolvani" : null}
        renderMessage={renderMessage}
      />
      <CustomMessageInput
        onSendPressed={(text) => controller.handleSendPressed(text)}
        onAttachmentPressed={() => void showBottomSheet(<PhotoSourceSheet onPick={pickPhoto} />)}
        onSettingsPressed={() => openSettings(service)}
        onRemoveImage={() => {
          controller.removeImage();
          redSnackbar("Bạn đã bỏ chọn ảnh", "");
        }}
        selectedImage={selectedImage}
      />
    </div>
  );
}
