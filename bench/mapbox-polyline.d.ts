// The reference decoder we measure and test against; the package ships no types.
declare module '@mapbox/polyline' {
  type Point = [number, number];
  const polyline: {
    decode(text: string, precision?: number): Point[];
    encode(points: Point[], precision?: number): string;
  };
  export default polyline;
}
