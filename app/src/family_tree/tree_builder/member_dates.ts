import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";

/** A date whose day part is empty ("/5/1950") shows as month and year ("5/1950"). */
function shown(date: string | null): string {
  if (!date) return "_/_";
  return date.startsWith("/") ? date.replace(/^\/+/, "") || "_/_" : date;
}

/** The dates line of a member's card: birth and death, "_/_" for each one missing. */
export function datesText(member: MemberModel): string {
  try {
    return `${shown(member.birthday)} - ${shown(member.deathDate)}`;
  } catch {
    return "";
  }
}
