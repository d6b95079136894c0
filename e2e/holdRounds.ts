// The job card's pressure settings for the journeys: short hold rounds, each allowed to drop 0.5 kg, the last
// round deciding.

type Group = [groupId: number, groupName: string, startPressure: number];

export function holdRounds(minutes: readonly number[], groups: readonly Group[] = [[1, '8KG', 8]]) {
  return minutes.flatMap((testingTime, i) =>
    groups.map(([groupId, groupName, startPressure]) => ({
      groupId,
      groupName,
      roundId: i + 1,
      startPressure,
      testingTime,
      pressureDec: 0.5,
      resultStandard: i === minutes.length - 1 ? 1 : 0,
      minTime: 1,
      maxTime: 60,
    })),
  );
}

/** One-minute rounds for both groups, so a whole test takes seconds on the scaled clock. */
export const SHORT_ROUNDS = holdRounds(
  [1, 1, 1],
  [
    [1, '8KG', 8],
    [2, '10KG', 10],
  ],
);
