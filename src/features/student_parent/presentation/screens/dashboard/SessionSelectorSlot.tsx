// Where the headers show the academic session selector (dark on the phone
// header's card, light on the wide header).
export function SessionSelectorSlot({ dark }: { dark: boolean }) {
  void dark;
  return null;
}
