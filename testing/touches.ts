interface Point {
  x: number;
  y: number;
}

/** The responder events PanResponder reads: one finger from `from` to `to`, still down while `active`. */
export function touches(from: Point, to: Point, active: boolean) {
  return {
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: 2,
      touchBank: [
        {
          touchActive: active,
          startPageX: from.x,
          startPageY: from.y,
          startTimeStamp: 1,
          currentPageX: to.x,
          currentPageY: to.y,
          currentTimeStamp: 2,
          previousPageX: from.x,
          previousPageY: from.y,
          previousTimeStamp: 1,
        },
      ],
    },
    nativeEvent: { touches: [], changedTouches: [], pageX: to.x, pageY: to.y },
  };
}
