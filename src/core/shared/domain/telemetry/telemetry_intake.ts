// Turning one serial chunk into a message's one reading, step by step in the
// order that decides what is logged and what is learnt when a step fails.
import { nowMillis } from '@/core/common/clock';
import { devLogQuoting, isLogging } from '@/core/common/developer_log';
import { PreferencesApp } from '@/core/common/preferences_app';
import {
  decodeAscii,
  messageIsComplete,
  messageTopic,
  messageTopicId,
  parseControllerMessage,
  readOneReading,
  readingTextForm,
  readingValor,
  refuseOversizedChunk,
  trimLinkWhiteSpace,
  type OneReading,
} from '@/core/shared/domain/controller_message';
import { fillFigure, tankOf, type TankDimensions, type TankName } from './tank_fill';

export type TankDimensionsByName = Readonly<Record<TankName, TankDimensions>>;

/**
 * The chunk's one reading, or undefined when there is nothing to take in (the
 * end-of-input marker, white space only). Throws when the chunk cannot be
 * taken in; a topic learnt before that stays learnt.
 */
export function readChunk(
  bytes: Uint8Array | undefined,
  readTanks: () => TankDimensionsByName,
): OneReading | undefined {
  if (!bytes) return undefined;
  refuseOversizedChunk(bytes);
  const text = decodeAscii(bytes);
  const trimmed = trimLinkWhiteSpace(text);
  if (trimmed.length === 0) return undefined;
  devLogQuoting('data received: ', text);

  const message = parseControllerMessage(trimmed);
  const complete = messageIsComplete(message.message);
  const now = nowMillis();
  const id = messageTopicId(message);
  if (PreferencesApp.topic === '') PreferencesApp.topic = messageTopic(message.message);
  if (isLogging()) devLogQuoting('filterData: ', readingTextForm(message));

  const valor = readingValor(message.reading);
  const tank = tankOf(message.reading.sensor);
  const value = tank ? fillFigure(valor, readTanks()[tank]) : Number(valor);
  return readOneReading(message, { value, id, complete, now });
}
