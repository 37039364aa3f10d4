// Control characters anywhere, and names of nothing but characters that draw
// nothing (spaces, joiners, fillers, lone combining marks, and every default
// ignorable code point: the reserved ones such as U+2065 and U+FFF0-FFF8, tag
// characters, variation selectors), are refused by the security rules too;
// such a name would show as an empty or garbled line in everybody's list.
const CONTROL = /\p{Cc}/gu;
const INVISIBLE_ONLY = /^[\p{Z}\p{Cf}\p{Mn}\p{Me}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** The name cleaned for the ranking: control characters dropped; "" when nothing visible is left. */
export function visibleName(name: string): string {
  const clean = name.replace(CONTROL, "");
  return INVISIBLE_ONLY.test(clean) ? "" : clean;
}
