/*
 * Shows the living members as a searchable phone book with buttons to call, send a message, copy
 * the number and open a map. MemberListPage supplies the tree and controller; the search text is
 * local state and narrows the list on each render. The rows come from a virtual list, and each
 * wraps its contact lines in the shared member card. Whether calling is possible and which address
 * a button gets is decided by contact_actions.
 */
import { IonIcon } from "@ionic/react";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import {
  callOutline,
  chatbubbleOutline,
  locationOutline,
  map,
  personOutline,
  phonePortraitOutline,
} from "ionicons/icons";
import { useState } from "react";
import { AppSnackBar } from "../../../share/widget/app_snack_bar";
import type { MembersManagementController } from "../controller/members_management_controller";
import { showsMapLine } from "../form/map_link";
import { matchesQuery } from "../search/member_search";
import { VirtualList } from "../widgets/virtual_list";
import { canContact, smsHref, telHref } from "./contact_actions";
import { ListMemberCard, MemberListPage } from "./member_lists_frame";

/** The living members whose name holds the search text, any letter case, diacritics as typed. */
export function contactsOf(tree: FamilyTreeModel, query: string): MemberModel[] {
  // A member whose isDeath is null or undefined counts as living here. The death list tests for
  // exactly true, so with an empty regard for the query no member belongs to both lists. A tree
  // without members gives an empty list.
  return (tree.members ?? []).filter((m) => m.isDeath !== true && matchesQuery(m, query));
}

async function copyNumber(phone: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(phone);
  } catch (error) {
    console.error(error);
  }
  AppSnackBar.snackBar("Số điện thoại đã được sao chép", "");
}

/**
 * A call or message button that is a real link when enabled, so the platform handles the tel: or
 * sms: address itself.
 */
function ContactButton({
  href,
  icon,
  label,
  enabled,
}: {
  href: string;
  icon: string;
  label: string;
  enabled: boolean;
}) {
  // Shared by both forms below, so an unusable button keeps its size and place and differs in
  // colour and shadow.
  const style = {
    display: "inline-flex",
    alignItems: "center",
    gap: 4,
    height: 30,
    padding: "0 10px",
    borderRadius: 4,
    fontSize: 12,
    fontWeight: 700,
    textDecoration: "none",
    boxShadow: enabled ? "0 1px 3px rgba(0,0,0,0.3)" : "none",
    background: enabled ? "#dd5d00" : "#e0e0e0",
    color: enabled ? "white" : "#9e9e9e",
  } as const;
  // A span has no address to follow and takes no keyboard focus, which a link with a disabled look
  // would still do; the role and aria-disabled tell assistive technology that it is an unavailable
  // link.
  if (!enabled)
    return (
      <span role="link" aria-disabled="true" style={style}>
        <IonIcon icon={icon} /> {label}
      </span>
    );
  return (
    <a href={href} style={style}>
      <IonIcon icon={icon} /> {label}
    </a>
  );
}

function ContactLines({ member }: { member: MemberModel }) {
  // A missing number becomes an empty string, which shows the "(Chưa có số)" text and leaves both
  // buttons disabled.
  const phone = member.phoneNumber ?? "";
  // The length is measured on the stored text, while the address uses its digits. "0912 345 678"
  // has 12 characters, passes, and becomes tel:0912345678; a long note without a digit fails.
  const ok = canContact(phone);
  // The address line appears only when there is one. The map link asserts that googleMap is
  // present, so it relies on showsMapLine refusing a missing value.
  return (
    <>
      <div style={{ display: "flex", alignItems: "center", gap: 5 }}>
        <IonIcon icon={phonePortraitOutline} />
        <button
          type="button"
          onClick={() => void copyNumber(phone)}
          style={{
            flex: 1,
            border: "none",
            background: "none",
            textAlign: "left",
            padding: 0,
            font: "inherit",
            color: "inherit",
            cursor: "pointer",
          }}
        >
          {phone || "(Chưa có số)"}
        </button>
        <ContactButton href={telHref(phone)} icon={callOutline} label="Gọi" enabled={ok} />
        <ContactButton href={smsHref(phone)} icon={chatbubbleOutline} label="Gửi tin" enabled={ok} />
      </div>
      <div style={{ height: 3 }} />
      {member.address && (
        <div style={{ display: "flex", gap: 5 }}>
          <IonIcon icon={locationOutline} />{" "}
          <span style={{ overflowWrap: "anywhere" }}>{member.address}</span>
        </div>
      )}
      <div style={{ height: 3 }} />
      {showsMapLine(member.googleMap) && (
        <div style={{ display: "flex", alignItems: "center", gap: 5 }}>
          <IonIcon icon={map} />
          <a href={member.googleMap!} target="_blank" rel="noopener noreferrer" title={member.fullName ?? ""}>
            Xem địa chỉ trên Google Map
          </a>
        </div>
      )}
    </>
  );
}

function Contacts({ tree, controller }: { tree: FamilyTreeModel; controller: MembersManagementController }) {
  const [query, setQuery] = useState("");
  // Computed on each render without a memo, so a change made in place to the tree's members is
  // picked up at the next render.
  const list = contactsOf(tree, query);
  // Rows are keyed by member id, so a card stays with its person as typing shortens the list; the
  // index serves when there is no id. The empty text covers both a tree without living members and
  // a search that matches nobody.
  return (
    <>
      <label
        style={{
          margin: 10,
          display: "flex",
          alignItems: "center",
          gap: 8,
          border: "1px solid teal",
          borderRadius: 4,
          padding: "6px 10px",
          background: "white",
        }}
      >
        <IonIcon icon={personOutline} style={{ color: "grey" }} />
        <span style={{ display: "flex", flexDirection: "column", flex: 1 }}>
          <span style={{ fontSize: 11, color: "teal" }}>Tìm kiếm theo tên</span>
          <input
            value={query}
            placeholder="Nhập tên người cần tìm có dấu"
            aria-label="Tìm kiếm theo tên"
            onChange={(e) => setQuery(e.target.value)}
            style={{ border: "none", outline: "none", font: "inherit", fontSize: 15 }}
          />
        </span>
      </label>
      <VirtualList
        style={{ flex: 1, minHeight: 0 }}
        count={list.length}
        keyOf={(i) => list[i]?.id ?? String(i)}
        estimatedHeight={150}
        paddingBottom={80}
        empty={<div style={{ textAlign: "center", padding: 20 }}>Chưa có thành viên phù hợp</div>}
        renderItem={(i) => (
          <ListMemberCard member={list[i]!} controller={controller}>
            <ContactLines member={list[i]!} />
          </ListMemberCard>
        )}
      />
    </>
  );
}

/** "Danh bạ": the living members as a phone book. */
export function MemberContactsPage() {
  // The content is passed as a function because the tree and controller come from MemberListPage,
  // not from props of this page.
  return (
    <MemberListPage title="Danh bạ" suffix="/danh-ba">
      {(tree, controller) => <Contacts tree={tree} controller={controller} />}
    </MemberListPage>
  );
}
