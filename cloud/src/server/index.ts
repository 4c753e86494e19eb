// The server library of the cloud stand-in.
export { type Cloud, type CloudOptions, openCloud } from "./cloud";
export { CloudFault } from "./errors";
export { mountCloud } from "./http";
export { matchPattern } from "./paths";
export {
  type Caller,
  type DocOperation,
  type DocRule,
  type DocRuleContext,
  DocumentRules,
  type FileOperation,
  type FileRule,
  type FileRuleContext,
  FileRules,
  isAdmin,
  queryRequires,
  type RuleQuery,
  RuleRefusal,
  refuse,
} from "./rules";
export { isTimestamp, timestampOf } from "./values";
