// Where the headers show the academic session selector (dark on the phone
// header's card, light on the wide header).
import { SessionSelector } from './SessionSelector';

export function SessionSelectorSlot({ dark }: { dark: boolean }) {
  return <SessionSelector dark={dark} />;
}
