// The server library of the cloud stand-in.
export { DocumentBounds } from "./bounds";
export { type Cloud, type CloudOptions, openCloud, TOO_MANY_UPLOADS } from "./cloud";
export { HOLDS_NUL, NOT_UTF8, parseJsonBody } from "./commit_body";
export { CloudFault } from "./errors";
export { mountCloud, readJsonBodies } from "./http";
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
