// The application's date picker.
export { DatePickerMode, type TessaroConfig, TessaroType } from "./src/models/tessaro_config";
export { getMonthFirstDayOffset } from "./src/utils/date_util";
export { customFormatMonthYearVietnam, Tessaro, type TessaroProps } from "./src/widgets/tessaro";
