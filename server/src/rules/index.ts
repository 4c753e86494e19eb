// Access rules of every collection and file folder. Each collection's rules arrive with the work
// that brings the collection; a path that no rule here matches is refused.
import type { DocumentRules, FileRules } from "@tolvani/cloud/server";

export function registerRules(_rules: DocumentRules, _fileRules: FileRules): void {}
