/*
 * Lists the deceased members, one card each, with a fixed set of labelled memorial fields.
 * MemberListPage supplies the tree and controller, the members are filtered on render, and a
 * virtual list draws the cards from the table of labels and fields.
 */
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { VirtualList } from "../widgets/virtual_list";
import { ListMemberCard, MemberListPage } from "./member_lists_frame";

/**
 * Order here is the order on the card. The field name also serves as the React key of its line, so
 * it must not repeat; a null or undefined field leaves its label with nothing after it.
 */
const LINES: [string, keyof MemberModel][] = [
  ["Ngày mất: ", "deathDate"],
  ["Ngày giỗ: ", "ngayGio"],
  ["Mộ táng: ", "shrine"],
  ["Thờ cúng tại: ", "diaChiThoCung"],
  ["Người phụ trách: ", "nguoiPhuTrachThoCung"],
];

/** "Từ đường": the deceased members with their death, anniversary, grave and worship data. */
export function MemberDeathListPage() {
  return (
    <MemberListPage title="Từ đường" suffix="/tu-duong">
      {(tree, controller) => {
        // Members with an unset isDeath are left out, since only an explicit true counts as
        // deceased.
        const dead = (tree.members ?? []).filter((m) => m.isDeath === true);
        return (
          <VirtualList
            style={{ flex: 1, minHeight: 0 }}
            count={dead.length}
            keyOf={(i) => dead[i]?.id ?? String(i)}
            estimatedHeight={190}
            paddingBottom={80}
            empty={
              <div style={{ margin: "auto", padding: 40, textAlign: "center" }}>
                Chưa có thành viên nào đã khuất
              </div>
            }
            renderItem={(i) => {
              const m = dead[i]!;
              return (
                <ListMemberCard member={m} controller={controller}>
                  {LINES.map(([label, key]) => (
                    <div key={key}>
                      {label}
                      {String(m[key] ?? "")}
                    </div>
                  ))}
                </ListMemberCard>
              );
            }}
          />
        );
      }}
    </MemberListPage>
  );
}
