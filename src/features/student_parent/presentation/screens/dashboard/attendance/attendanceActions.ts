// What the attendance page hands its hero and cards: the page owns the query,
// the pieces only ask for a change.
export interface AttendanceActions {
  refresh: () => void;
  chooseStatus: (status: string) => void;
  chooseBatch: (batchId: string) => void;
  chooseDateRange: (first: string, last: string) => void;
  resetToRecent: () => void;
}
