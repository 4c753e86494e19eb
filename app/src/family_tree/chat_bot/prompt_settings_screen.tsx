// "Cấu hình AI": the kind of assistant and its prompt, the tree-data switch, creativity and
// diversity, saved into the chat's own settings record and the device's preferences.
import { IonIcon } from "@ionic/react";
import { arrowBack, saveOutline } from "ionicons/icons";
import { useState } from "react";
import { AppText } from "../../share/style/app_text";
import { AppColors } from "../../share/style/colors";
import { showSnackbar } from "../../share/widget/overlay_bridge";
import { standardSnackbar } from "../../share/widget/snackbar_spec";
import { MmAppBar, useClosePage } from "../members_management/widgets/page_stack";
import type { ChatbotService } from "./chatbot_service";
import {
  ASSISTANT_KINDS,
  CUSTOM_ASSISTANT_LABEL,
  creativityDescription,
  diversityDescription,
  getPromptSystemAssitant,
  PROMPT_MAX_CHARS,
  valueLabel,
} from "./prompt_settings_logic";

/**
 * Shows when the prompt is empty, for instance when the custom kind is chosen and its saved prompt
 * is empty.
 */
const PROMPT_HINT =
  "Hãy viết mô tả trợ lý vào đây: Ví dụ: Bạn là chuyên gia về luật thừa kế gia đình, hãy đưa ra tư vấn tham khảo thật chi tiết và rõ ràng dễ hiểu nhất.";

/** Writes the screen's values into the service's record and stores it; the record changes first. */
export async function saveSettings(
  service: ChatbotService,
  v: {
    assistantLabel: string;
    /**
     * Goes into the record as the system prompt for whichever kind is chosen, fixed or custom.
     */
    prompt: string;
    temperature: number;
    topP: number;
    usedFamilyTreeData: boolean;
  },
): Promise<void> {
  // Read at the moment of saving, because a finished restore replaces the service's record with a
  // new object. sendMessage fills in and sends this same record, so the next question already uses
  // the new values, even if storing them fails.
  const m = service.requestModel;
  m.temperature = v.temperature;
  m.usedFamilyTreeData = v.usedFamilyTreeData;
  m.assistantLabel = v.assistantLabel;
  m.topP = v.topP;
  m.assistantSystemPrompt = v.prompt;
  // Kept apart from the active prompt so that saving a fixed kind does not overwrite the user's
  // own text, which getPromptSystemAssitant brings back when the custom kind is chosen again.
  if (v.assistantLabel === CUSTOM_ASSISTANT_LABEL) m.savedCustomAssistantSystemPrompt = v.prompt;
  // Awaited so that a failed write rejects here and reaches the error message in save.
  await service.saveAiSettingsToLocal();
}

/** A slider's steps as tenths, so that a value between two steps (the default 0.7) is kept as it is. */
function onStep(value: number, step: number): boolean {
  // The quotient is compared with its nearest integer under a tolerance, since 0.6 / 0.2 gives
  // 2.9999999999999996 and must still count as on a step. For 0.7 / 0.2 the distance is about 0.5,
  // so it is off.
  return Math.abs(value / step - Math.round(value / step)) < 1e-6;
}

/** A moved slider's value: on its steps, one decimal. */
function snapToStep(value: number, step: number): number {
  // The inner rounding picks the step, the outer one clears float error: 0.67 on steps of 0.2
  // gives 3, then 0.6000000000000001, then 0.6. Just one decimal survives, so a step finer than
  // 0.1 would not work here.
  return Math.round(Math.round(value / step) * step * 10) / 10;
}

/**
 * Holds no value of its own: a move is snapped and handed to onChange, and the parent's new value
 * comes back as a prop. Once moved, the value lies on a step, so the input returns from "any" to
 * the real step.
 */
function Slider({
  label,
  value,
  max,
  step,
  describe,
  onChange,
}: {
  label: string;
  value: number;
  max: number;
  step: number;
  /**
   * Must return a text with the short label before its first colon, because valueLabel cuts it
   * there.
   */
  describe: (v: number) => string;
  onChange: (v: number) => void;
}) {
  // Controls just the floating label. It is set by a pointer press, so keyboard moves update the
  // description below without showing the label; blur clears it too, in case the pointer is
  // released elsewhere.
  const [dragging, setDragging] = useState(false);
  const description = describe(value);
  return (
    <div className="ps-slider">
      {dragging && <output className="ps-slider__label">{valueLabel(description)}</output>}
      <input
        className="ps-range"
        type="range"
        aria-label={label}
        min={0}
        max={max}
        // A stored value between the steps (the default 0.7 on steps of 0.2) would be snapped by
        // the browser; the thumb stands at the value itself until it is moved.
        step={onStep(value, step) ? step : "any"}
        value={value}
        onPointerDown={() => setDragging(true)}
        onPointerUp={() => setDragging(false)}
        onBlur={() => setDragging(false)}
        onChange={(e) => onChange(snapToStep(Number(e.target.value), step))}
      />
      <p className="ps-italic">{description}</p>
    </div>
  );
}

/**
 * Edits a local copy of the settings: the fields start from the service's record, and nothing is
 * written back until save runs, so leaving the page by the back button drops the changes.
 */
export function PromptSettingsScreen({ chatbotService }: { chatbotService: ChatbotService }) {
  const closePage = useClosePage();
  // The states below take their initial values from this on the first render; a record replaced
  // later does not change fields already on screen.
  const record = chatbotService.requestModel;
  const [assistantLabel, setAssistantLabel] = useState(record.assistantLabel);
  // Derived from the label and the saved custom prompt rather than read from
  // assistantSystemPrompt, so a fixed kind opens with its current text in ASSISTANT_KINDS.
  const [prompt, setPrompt] = useState(() =>
    getPromptSystemAssitant(record.assistantLabel, record.savedCustomAssistantSystemPrompt),
  );
  // May lie between the slider's steps, such as 0.7; it is saved back unchanged unless the slider
  // is moved.
  const [temperature, setTemperature] = useState(record.temperature);
  const [topP, setTopP] = useState(record.topP);
  const [usedFamilyTreeData, setUsedFamilyTreeData] = useState(record.usedFamilyTreeData);
  const editable = assistantLabel === CUSTOM_ASSISTANT_LABEL;

  // Label and prompt must change together, or a fixed kind would be saved with another kind's
  // text. For the custom kind the text is the last saved one, not what was typed since.
  const choose = (label: string) => {
    setAssistantLabel(label);
    setPrompt(getPromptSystemAssitant(label, chatbotService.requestModel.savedCustomAssistantSystemPrompt));
  };

  // The page closes and success is reported once the write has finished.
  const save = async () => {
    try {
      await saveSettings(chatbotService, { assistantLabel, prompt, temperature, topP, usedFamilyTreeData });
      closePage();
      showSnackbar(
        standardSnackbar("Lưu thành công", "", {
          backgroundColor: AppColors.green,
          colorText: AppColors.white,
        }),
      );
    } catch (e) {
      // After a failed write the page stays open with its fields intact, so the user can press
      // save again.
      showSnackbar(
        standardSnackbar("Lưu thất bại", e instanceof Error ? e.message : String(e), {
          backgroundColor: "#f44336",
          colorText: AppColors.white,
        }),
      );
    }
  };

  return (
    <div className="ps-page">
      <MmAppBar
        background={AppColors.primary}
        color="white"
        leading={
          <button type="button" className="mm-icon-button" aria-label="Quay lại" onClick={() => closePage()}>
            <IonIcon icon={arrowBack} />
          </button>
        }
        title={<span style={AppText.title}>Cấu hình AI</span>}
        actions={
          <button type="button" className="ps-save" onClick={() => void save()}>
            <IonIcon icon={saveOutline} aria-hidden="true" /> Lưu
          </button>
        }
      />
      <div className="ps-body">
        <h3 className="ps-heading">Chọn loại trợ lý</h3>
        <div role="radiogroup" aria-label="Chọn loại trợ lý">
          {ASSISTANT_KINDS.map((k) => (
            <label key={k.label} className="ps-radio">
              <input
                type="radio"
                name="assistantLabel"
                checked={assistantLabel === k.label}
                onChange={() => choose(k.label)}
              />
              {k.label}
            </label>
          ))}
        </div>
        <label className="ps-field">
          <span className="ps-field__label">Mô tả trợ lý</span>
          <textarea
            rows={5}
            maxLength={PROMPT_MAX_CHARS}
            readOnly={!editable}
            value={prompt}
            placeholder={PROMPT_HINT}
            onChange={(e) => setPrompt(e.target.value.slice(0, PROMPT_MAX_CHARS))}
          />
          <span className="ps-counter">
            {[...prompt].length}/{PROMPT_MAX_CHARS}
          </span>
        </label>
        <label className="ps-switch">
          <span>Hỏi kèm dữ liệu gia phả</span>
          <input
            type="checkbox"
            role="switch"
            checked={usedFamilyTreeData}
            onChange={(e) => setUsedFamilyTreeData(e.target.checked)}
          />
        </label>
        <p className="ps-italic">
          Ví dụ câu hỏi: Hãy kiểm tra từng thành viên ở đâu, và thành phố tỉnh thành nào có nhiều người đang ở
          nhất
        </p>
        <h3 className="ps-heading">Mức độ sáng tạo</h3>
        <Slider
          label="Mức độ sáng tạo"
          value={temperature}
          max={2}
          step={0.2}
          describe={creativityDescription}
          onChange={setTemperature}
        />
        <h3 className="ps-heading">Mức độ đa dạng</h3>
        <Slider
          label="Mức độ đa dạng"
          value={topP}
          max={1}
          step={0.1}
          describe={diversityDescription}
          onChange={setTopP}
        />
      </div>
    </div>
  );
}
