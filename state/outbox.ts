import { create } from 'zustand';

import { createGasto, esDuplicado, formGasto, type CamposGasto } from '../api/gastos';
import { errorMessageFields, httpStatus, noAnswer } from '../core/errors';
import { appData } from '../platform/appData';
import type { LocalImage } from '../platform/images.types';
import { outboxPhotos } from '../platform/outboxPhotos';
import { useAuthStore, type User } from './session';

// Expenses saved on the device while there was no connection. Each entry belongs to one
// user in one company, keeps the key it was first sent with, and leaves only once the
// service has stored it or the person deletes it: a refusal marks it for review.

export type Motivo = { tipo: 'duplicado' | 'rechazo'; message: string };

export type OutboxEntry = {
  id: string;
  user: string;
  company: string;
  /** Filling order: entries are sent oldest first. */
  createdAt: number;
  /** The Idempotency-Key every send of this entry carries. */
  key: string;
  campos: CamposGasto;
  /** Name of its receipt photo in the device's outbox photos. */
  foto: string | null;
  estado: 'por_enviar' | 'revisar';
  motivo: Motivo | null;
};

type Owner = { user: string; company: string };

const PREFIX = 'outbox:';

/** Who a user is on this device: the service's id, or the e-mail when the record has none. */
export const userKey = (user: Pick<User, 'id' | 'email'>) => String(user.id ?? user.email.trim().toLowerCase());

const userPrefix = (user: string) => `${PREFIX}${encodeURIComponent(user)}:`;
const ownerPrefix = (owner: Owner) => `${userPrefix(owner.user)}${encodeURIComponent(owner.company)}:`;

/** The signed-in user and the active company, or null outside a working session. */
function currentOwner(): Owner | null {
  const { token, user, activeCompany } = useAuthStore.getState();
  if (!token || !user || !activeCompany) return null;
  return { user: userKey(user), company: String(activeCompany.id) };
}

const currentPrefix = () => {
  const owner = currentOwner();
  return owner ? ownerPrefix(owner) : null;
};

type OutboxState = {
  /** Whose entries are held: the storage prefix of that user and company. */
  owner: string | null;
  entries: OutboxEntry[];
  /** Counts the entries the service has taken, so that the expense list reloads. */
  enviados: number;
};

export const useOutboxStore = create<OutboxState>()(() => ({ owner: null, entries: [], enviados: 0 }));

async function readEntries(prefix: string): Promise<OutboxEntry[]> {
  const keys = await appData.keysWithPrefix(prefix);
  const entries: OutboxEntry[] = [];
  for (const key of keys) {
    const raw = await appData.getItem(key);
    try {
      if (raw) entries.push(JSON.parse(raw) as OutboxEntry);
    } catch {
      // An unreadable entry is left in storage untouched, never deleted on our own.
    }
  }
  return entries.sort((a, b) => a.createdAt - b.createdAt || a.id.localeCompare(b.id));
}

/** Reads the outbox of the signed-in user in the active company into the store. */
export async function loadOutbox(): Promise<OutboxEntry[]> {
  const prefix = currentPrefix();
  if (!prefix) {
    useOutboxStore.setState({ owner: null, entries: [] });
    return [];
  }
  const entries = await readEntries(prefix);
  // A company change while reading: the newer read fills the store.
  if (currentPrefix() === prefix) useOutboxStore.setState({ owner: prefix, entries });
  return entries;
}

// Two entries kept within one millisecond still keep the order they were filled in.
let lastStamp = 0;
function nextStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

const newEntryId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

async function writeEntry(entry: OutboxEntry): Promise<void> {
  await appData.setItem(ownerPrefix(entry) + entry.id, JSON.stringify(entry));
}

/** The entry with this id in the current user's and company's outbox, read from storage. */
export async function outboxEntry(id: string): Promise<OutboxEntry | null> {
  const prefix = currentPrefix();
  if (!prefix) return null;
  const raw = await appData.getItem(prefix + id);
  try {
    return raw ? (JSON.parse(raw) as OutboxEntry) : null;
  } catch {
    return null;
  }
}

/**
 * Keeps an expense on the device to be sent later: a new entry, or (with `id`) the entry
 * opened in the form, which keeps its place in the order. The photo is copied first, so
 * that an entry never names a photo that is not there.
 */
export async function keepInOutbox(input: { id?: string; campos: CamposGasto; comprobante: LocalImage | null; key: string }): Promise<OutboxEntry> {
  const owner = currentOwner();
  if (!owner) throw new Error('Sin sesión');
  const before = input.id ? await outboxEntry(input.id) : null;
  const id = before?.id ?? newEntryId();
  const foto = input.comprobante ? `${id}.jpg` : null;
  if (foto && input.comprobante) await outboxPhotos.save(foto, input.comprobante);
  const entry: OutboxEntry = {
    id,
    ...owner,
    createdAt: before?.createdAt ?? nextStamp(),
    key: input.key,
    campos: input.campos,
    foto,
    estado: 'por_enviar',
    motivo: null,
  };
  try {
    await writeEntry(entry);
  } catch (error) {
    // A new entry that could not be stored must not leave its photo behind; an entry
    // opened in the form still names its own photo and keeps it.
    if (foto && !before) await outboxPhotos.remove(foto).catch(() => undefined);
    throw error;
  }
  // The photo taken off the entry goes only once the entry no longer names it.
  if (!foto && before?.foto) await outboxPhotos.remove(before.foto).catch(() => undefined);
  await loadOutbox();
  return entry;
}

/** Takes an entry out of the outbox, with its photo: it was stored, or the person deleted it. */
export async function dropFromOutbox(entry: OutboxEntry): Promise<void> {
  await appData.removeItem(ownerPrefix(entry) + entry.id);
  if (entry.foto) await outboxPhotos.remove(entry.foto).catch(() => undefined);
  await loadOutbox();
}

/** The photo of an entry, or null when it has none (or it is no longer on the device). */
export function outboxPhoto(entry: OutboxEntry): Promise<LocalImage | null> {
  return entry.foto ? outboxPhotos.load(entry.foto) : Promise.resolve(null);
}

/** How many expenses this user has waiting on this device, in every company. */
export async function outboxCountForUser(user: Pick<User, 'id' | 'email'>): Promise<number> {
  return (await appData.keysWithPrefix(userPrefix(userKey(user)))).length;
}

/** Deletes every entry of this user on this device, in every company (the account is gone). */
export async function clearOutboxForUser(user: Pick<User, 'id' | 'email'>): Promise<void> {
  const prefix = userPrefix(userKey(user));
  for (const entry of await readEntries(prefix)) {
    if (entry.foto) await outboxPhotos.remove(entry.foto).catch(() => undefined);
  }
  await appData.removeWithPrefix(prefix);
  await loadOutbox();
}

// Entries open in the capture form: the person is deciding on them, so the sender waits.
const held = new Set<string>();

/** Keeps the sender away from an entry while the form shows it; returns the release. */
export function holdEntry(id: string): () => void {
  held.add(id);
  return () => held.delete(id);
}

type Outcome = 'next' | 'stop';

async function sendEntry(entry: OutboxEntry): Promise<Outcome> {
  const foto = await outboxPhoto(entry);
  try {
    await createGasto(await formGasto(entry.campos, foto), entry.key);
  } catch (error) {
    const status = httpStatus(error);
    // Still offline, the service is down or busy, or the session ended: the entry waits as
    // it is, for the next try or the next sign-in of the same user.
    if (noAnswer(error) || status === undefined || status === 401 || status === 429 || status >= 500) return 'stop';
    const motivo: Motivo = esDuplicado(error)
      ? { tipo: 'duplicado', message: error.response.data.message }
      : { tipo: 'rechazo', message: errorMessageFields(error, 'No se pudo guardar') };
    await writeEntry({ ...entry, estado: 'revisar', motivo });
    await loadOutbox();
    return 'next';
  }
  await dropFromOutbox(entry);
  useOutboxStore.setState((s) => ({ enviados: s.enviados + 1 }));
  return 'next';
}

/** Whether the round stopped with entries still waiting for an answer. */
async function sendPending(): Promise<boolean> {
  const prefix = currentPrefix();
  if (!prefix) return false;
  for (const entry of await loadOutbox()) {
    if (currentPrefix() !== prefix) return false;
    if (entry.estado !== 'por_enviar' || held.has(entry.id)) continue;
    if ((await sendEntry(entry)) === 'stop') return true;
  }
  return false;
}

let running: Promise<boolean> | null = null;
let again = false;

/**
 * Sends the waiting entries of the current user and company, oldest first, one at a
 * time, each with its own key. A call while a round runs asks for one more round after it.
 * Resolves true when entries are still waiting because the service did not answer.
 */
export function sendOutbox(): Promise<boolean> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    let waiting = false;
    try {
      do {
        again = false;
        waiting = await sendPending();
      } while (again);
    } catch {
      // A storage failure ends this round; the entries stay for the next one.
    } finally {
      running = null;
    }
    return waiting;
  })();
  return running;
}
