import { getItems, removeItem, setItem } from '@/platform/keyValueStore';
import { createEmitter } from '@/service/emitter';

// Whether the user browses without an account, and which campus a guest looks at. Storage failures are
// ignored: memory and listeners change anyway, and a failed read means "not a guest".

const GUEST_KEY = 'pv.guest';
const CAMPUS_KEY = 'pv.guestCampus';

let guest = false;
let campusId: string | null = null;
const changes = createEmitter<{ change: void }>();

function notify(): void {
  changes.emit('change');
}

/** Reads the stored guest choice and campus; resolves the guest flag. */
export async function hydrateGuest(): Promise<boolean> {
  try {
    const [flag, campus] = await getItems([GUEST_KEY, CAMPUS_KEY]);
    guest = flag === '1';
    campusId = campus ?? null;
  } catch {
    guest = false;
  }
  notify();
  return guest;
}

export function isGuest(): boolean {
  return guest;
}

export async function setGuest(value: boolean): Promise<void> {
  guest = value;
  notify();
  try {
    if (value) {
      await setItem(GUEST_KEY, '1');
    } else {
      await removeItem(GUEST_KEY);
    }
  } catch {
    // The choice holds for this run even when it cannot be stored.
  }
}

/** The guest's campus while browsing as a guest, else null. */
export function guestCampusId(): string | null {
  return guest ? campusId : null;
}

export async function setGuestCampusId(id: string): Promise<void> {
  campusId = id;
  notify();
  try {
    await setItem(CAMPUS_KEY, id);
  } catch {
    // Kept in memory for this run.
  }
}

/** The campus scope merged into a guest's search queries. */
export function guestScope(): { campusId: string } | undefined {
  return guest && campusId ? { campusId } : undefined;
}

/** Calls the listener after every change of the guest state; returns its remover. */
export function subscribeGuest(listener: () => void): () => void {
  return changes.on('change', listener);
}
