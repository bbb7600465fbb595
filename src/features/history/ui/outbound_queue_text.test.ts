/*
 * Checks the queue's status in words: ages at the borders between units, which lines appear and in
 * what order, and singular against plural in English and Spanish. The functions get their times as
 * arguments, so no clock is faked.
 */
import { AppLocalizationsEn, AppLocalizationsEs } from '@/l10n/app_localizations';
import { ageText, clockTime, outboundQueueLines } from './outbound_queue_text';

describe('the outbound queue in words', () => {
  // Ages are cut down to the largest whole unit: 59,999 ms is still 59 s, and one more makes 1
  // min. A negative age, as after a clock was set back, reads 0 s.
  it.each([
    [0, '0 s'],
    [59_999, '59 s'],
    [60_000, '1 min'],
    [3_599_999, '59 min'],
    [3_600_000, '1 h'],
    [86_400_000 * 3 + 5, '3 d'],
    [-5, '0 s'],
  ])('an age of %p ms reads %s', (ms, text) => {
    expect(ageText(ms)).toBe(text);
  });

  it('says how many wait, the oldest age, the last send and what was dropped', () => {
    const now = 10 * 3_600_000;
    // Without an oldest time and with 0 dropped, those lines are left out and not blank, so two
    // remain.
    expect(
      outboundQueueLines(AppLocalizationsEn, { count: 0, dropped: 0 }, now, undefined),
    ).toEqual(['0 metrics saved offline', 'nothing sent yet']);
    const lines = outboundQueueLines(
      AppLocalizationsEn,
      { count: 3, oldestSavedAt: now - 2 * 3_600_000, dropped: 4 },
      now,
      now - 5_000,
    );
    expect(lines[0]).toBe('3 metrics saved offline');
    expect(lines[1]).toBe('oldest saved 2 h ago');
    // Written as the home screen's broker row writes it.
    expect(lines[2]).toBe(`last sent ${clockTime(now - 5_000)}`);
    expect(lines[3]).toBe('4 oldest dropped: the queue was full');
  });

  it.each([
    [AppLocalizationsEn, 1, '1 metric saved offline', '1 oldest dropped: the queue was full'],
    [AppLocalizationsEn, 2, '2 metrics saved offline', '2 oldest dropped: the queue was full'],
    [
      AppLocalizationsEs,
      1,
      '1 métrica guardada sin conexión',
      '1 más antigua descartada: la cola estaba llena',
    ],
    [
      AppLocalizationsEs,
      2,
      '2 métricas guardadas sin conexión',
      '2 más antiguas descartadas: la cola estaba llena',
    ],
  ])('counts of one read in the singular (%#)', (l10n, count, waiting, dropped) => {
    const lines = outboundQueueLines(l10n, { count, dropped: count }, 0, undefined);
    // No oldest time is given, so index 1 is the "nothing sent" line and the dropped count moves
    // up to index 2.
    expect([lines[0], lines[2]]).toEqual([waiting, dropped]);
  });
});
