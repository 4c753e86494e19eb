/*
 * Covers the assistant's compact tree form: with no units table set, a member's city and district
 * codes must still come out as names, because assistantTreeJson loads the table before building
 * the form.
 */
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { useUnitTable } from "@tolvani/domain/share/data/member_lookups";
import { expect, it } from "vitest";
import { assistantTreeJson } from "./workspace_services";

it("names the members' units in the assistant's compact form in a fresh session", async () => {
  useUnitTable(null);
  const tree = FamilyTreeModel.fromJson({
    id: "t",
    members: [{ id: "1", fullName: "Tổ", father: "-1", mate: "0", cityId: "01", districtId: "001" }],
  });
  const members = (await assistantTreeJson(tree)).members as Record<string, unknown>[];
  expect(members[0]).toMatchObject({ city: "Thành phố Hà Nội", district: "Quận Ba Đình" });
});
