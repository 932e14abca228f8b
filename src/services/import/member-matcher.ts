import { memberNameKey } from '../../models/entry-text';

/** Who a name in the file is: a member, one to add, or too many members to choose from. */
export type MemberFound =
  { readonly ok: true; readonly name: string } | { readonly ok: false; readonly message: string };

/** Matches the file's names to today's members and to the new ones met before them. */
export class MemberMatcher {
  private readonly known = new Map<string, string[]>();
  private readonly added = new Map<string, string>();

  constructor(names: readonly string[]) {
    for (const name of names) {
      const key = memberNameKey(name);
      this.known.set(key, [...(this.known.get(key) ?? []), name]);
    }
  }

  /** Whether a member of today bears this name: it needs no new member. */
  isStored(name: string): boolean {
    return this.known.has(memberNameKey(name));
  }

  find(written: string): MemberFound {
    const key = memberNameKey(written);
    const members = this.known.get(key) ?? [];
    if (members.length > 1) {
      return { ok: false, message: `More than one member is named ${written}` };
    }
    const member = members[0] ?? this.added.get(key);
    if (member !== undefined) return { ok: true, name: member };
    this.added.set(key, written);
    return { ok: true, name: written };
  }
}
