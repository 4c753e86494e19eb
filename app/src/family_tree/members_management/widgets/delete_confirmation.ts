/** Whether the typed text confirms a deletion: "TÔI ĐỒNG Ý" in any letter case, nothing more. */
export function isDeleteConfirmed(text: string): boolean {
  return text.toLowerCase() === "tôi đồng ý";
}
