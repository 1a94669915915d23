/*
 * Draws the daily puzzle card: a heading with the date, the streak, a calendar of the current
 * month and the button that opens today's board. What it shows is read from DailyProgress at
 * render time, and a change notice from that object renders it again. Separately, an effect asks
 * the same object to prepare today's board on a worker, without the card waiting for it. Opening
 * the puzzle is left to the caller through onOpen.
 */
import { Check, Flame } from "lucide-react";
import { useEffect, type CSSProperties } from "react";
import { dailyInWorker } from "../../puzzle/daily-in-worker";
import type { Sanctuary } from "../../art/game-theme";
import { css } from "../../lib/colors";
import { rem } from "../../lib/text-scale";
import { useNotifier } from "../../lib/use-notifier";
import { dayLabel, type DailyProgress } from "../../progress/daily-progress";
import { weekday } from "../../puzzle/daily";
import { displayStyle, PuffButton } from "../../ui";
import { useGameStrings } from "../../texts/strings-context";

/**
 * Opaque ARGB gold, shared by solved calendar days and by the play button once today is solved, so
 * both read as the same state.
 */
const SOLVED_FACE = 0xffffdc77;
const SOLVED_EDGE = 0xffd39431;

/** Monday first: the first cell's offset, and the month's days. */
function monthGrid(year: number, month: number): { offset: number; days: number } {
  // Month counts from 1 here but from 0 in Date.UTC, so passing it unchanged names the following
  // month, and day 0 steps back to the last day of the wanted one. For February 2024, index 2 is
  // March and day 0 is 29 February, giving 29. December rolls into the next January and back to
  // 31. Building and reading both in UTC keeps the local time zone from shifting the day.
  return {
    offset: weekday({ year, month, day: 1 }),
    days: new Date(Date.UTC(year, month, 0)).getUTCDate(),
  };
}

/** Above the chapters: today's puzzle, the streak and the month with its solved days. */
export function DailyCard({
  daily,
  scene,
  onOpen,
}: {
  daily: DailyProgress;
  scene: Sanctuary;
  /**
   * Also called when today is already solved: the button changes its colours and text but stays
   * pressable.
   */
  onOpen: () => void;
}) {
  // DailyProgress is read directly below rather than copied into state, so this subscription is
  // what makes a new result appear on the card.
  useNotifier(daily);
  const strings = useGameStrings();
  // Today's board is made on a worker while the card is read, so it opens at once.
  useEffect(() => {
    // The promise is deliberately not awaited, and the dependency on daily keeps ordinary
    // re-renders from asking again.
    void daily.prepare(dailyInWorker);
  }, [daily]);
  const today = daily.today();
  const solvedToday = daily.solved(today);
  // Day numbers of the current month, put in a set so each calendar cell needs one lookup.
  const solvedDays = new Set(daily.solvedIn(today.year, today.month));
  // The offset becomes that many empty cells ahead of day 1. With an offset of 2, day 1 lands in
  // the third column, Wednesday.
  const { offset, days } = monthGrid(today.year, today.month);
  const date = dayLabel(today, strings.language.locale);
  const cell: CSSProperties = {
    height: 22,
    borderRadius: 7,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    fontSize: rem(11),
    fontWeight: 800,
  };
  return (
    <section
      data-testid="daily-card"
      aria-label={strings.dailyTitle}
      style={{
        background: css(scene.surface),
        borderRadius: 22,
        boxShadow: `0 4px 0 ${css(scene.shade)}`,
        padding: "12px 14px 14px",
        display: "flex",
        flexDirection: "column",
        gap: 10,
        color: css(scene.ink),
      }}
    >
      <div
        style={{ display: "flex", alignItems: "baseline", justifyContent: "space-between", gap: 8 }}
      >
        <h3 style={{ ...displayStyle(scene, 22), margin: 0 }}>{strings.dailyTitle}</h3>
        <span style={{ fontSize: rem(14), fontWeight: 800, color: css(scene.ink, 0.8) }}>
          {date}
        </span>
      </div>
      <span
        data-testid="daily-streak"
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 6,
          fontSize: rem(14),
          fontWeight: 900,
        }}
      >
        <Flame aria-hidden="true" size={16} strokeWidth={2.6} />
        {strings.dailyStreak(daily.streak())}
      </span>
      <div
        role="group"
        aria-label={strings.dailyCalendar}
        data-testid="daily-calendar"
        style={{ display: "grid", gridTemplateColumns: "repeat(7, minmax(0, 1fr))", gap: 4 }}
      >
        {Array.from({ length: offset }, (_, i) => (
          <span key={`gap-${i}`} />
        ))}
        {Array.from({ length: days }, (_, i) => {
          const day = i + 1;
          const solved = solvedDays.has(day);
          // The solved fill and the outline around today are independent, so a solved today shows
          // both. A solved cell draws a check in place of its number, hence the label that still
          // carries the number.
          return (
            <span
              key={day}
              data-solved={solved ? "yes" : undefined}
              aria-label={solved ? `${day} ✓` : String(day)}
              style={{
                ...cell,
                background: css(solved ? SOLVED_FACE : scene.soft),
                boxShadow: solved ? `inset 0 -2px 0 ${css(SOLVED_EDGE)}` : undefined,
                outline: day === today.day ? `2px solid ${css(scene.accent)}` : undefined,
              }}
            >
              {solved ? <Check aria-hidden="true" size={12} strokeWidth={3.2} /> : day}
            </span>
          );
        })}
      </div>
      <PuffButton
        face={solvedToday ? SOLVED_FACE : scene.accent}
        edge={solvedToday ? SOLVED_EDGE : scene.shade}
        foreground={solvedToday ? scene.ink : 0xffffffff}
        onPressed={onOpen}
        minHeight={48}
        radius={16}
        testId="daily-play"
        label={solvedToday ? strings.dailySolved : strings.dailyPlay}
        style={{ width: "100%" }}
      >
        <span style={{ fontSize: rem(16), fontWeight: 900 }}>
          {solvedToday ? strings.dailySolved : strings.dailyPlay}
        </span>
      </PuffButton>
    </section>
  );
}
