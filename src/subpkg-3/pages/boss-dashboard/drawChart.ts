// Where a chart would be drawn. No chart is drawn anywhere: the chart areas stay empty, and the
// series the board loads are handed here unread.

export function drawChart(
  _canvasId: unknown,
  _series: unknown,
  _labels?: unknown,
  _colours?: unknown,
  _width?: number,
  _height?: number,
  _padding = 200,
): void {
  // intentionally empty
}
