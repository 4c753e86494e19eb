// Shared records and helpers; every module is also reachable by its own path.
export {
  type FamilyTreeJson,
  FamilyTreeModel,
  type FamilyTreeModelParams,
} from "./share/data/FamilyTreeModel";
export { Address, FriendOnlineModel } from "./share/data/FriendOnlineModel";
export { type MemberJson, MemberModel, type MemberModelParams } from "./share/data/MemberModel";
export { type UnitTableLike, useUnitTable } from "./share/data/member_lookups";
export {
  type CloudTimestampLike,
  DateTimeUltis,
  parseIsoDate,
  toLocalIsoString,
} from "./share/ultis/DateTimeUltis";
