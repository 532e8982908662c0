/** A family's members, one per key: made by `create` at a key's first use, the same one after. */
export function familyOf<M>(create: (key: string) => M): (key: string) => M {
  const members = new Map<string, M>();
  return (key) => {
    let member = members.get(key);
    if (member === undefined) {
      member = create(key);
      members.set(key, member);
    }
    return member;
  };
}
