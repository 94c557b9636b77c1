import type { ModalHandle } from './ctx';

/** Closes the modal a screen holds under `name` and lets go of it; nothing happens when none is held. */
export async function closeHeld<Name extends string>(holder: Record<Name, ModalHandle | null>, name: Name): Promise<void> {
  const modal = holder[name];
  holder[name] = null;
  await modal?.close();
}
