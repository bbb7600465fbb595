// Turning one serial chunk into a one-reading snapshot, step by step in the
// order that decides what is logged and what is learnt when a step fails.
import { nowMillis } from '../../../common/clock';
import { devLog } from '../../../common/developer_log';
import { jsonTextForm } from '../../../common/json';
import { PreferencesApp } from '../../../common/preferences_app';
import {
  decodeAscii,
  fillFigure,
  messageIsComplete,
  messageTopic,
  messageTopicId,
  oneReadingSnapshot,
  parseControllerMessage,
  readingValor,
  tankOf,
  trimLinkWhiteSpace,
  type TankDimensions,
  type TankName,
} from '../../domain/controller_message';
import type { DataReceived } from '../../domain/entities/data_received';

export type TankDimensionsByName = Readonly<Record<TankName, TankDimensions>>;

/**
 * The one-reading snapshot of a chunk, or undefined when there is nothing to
 * take in (the end-of-input marker, white space only). Throws when the chunk
 * cannot be taken in; a topic learnt before that stays learnt.
 */
export function readChunk(
  bytes: Uint8Array | undefined,
  readTanks: () => TankDimensionsByName,
): DataReceived | undefined {
  if (!bytes) return undefined;
  const text = decodeAscii(bytes);
  const tanks = readTanks();
  const trimmed = trimLinkWhiteSpace(text);
  if (trimmed.length === 0) return undefined;
  devLog(`data received: ${text}`);

  const { message, reading } = parseControllerMessage(trimmed);
  const complete = messageIsComplete(message);
  const now = nowMillis();
  const id = messageTopicId(message);
  if (PreferencesApp.topic === '') PreferencesApp.topic = messageTopic(message);
  devLog(`filterData: ${jsonTextForm(reading)}`);

  const valor = readingValor(reading);
  const tank = tankOf(reading.sensor);
  const value = tank ? fillFigure(valor, tanks[tank]) : Number(valor);
  return oneReadingSnapshot({ reading, value, id, complete, now });
}
