// Writes public/replay/west_lake_loop.gpx: our own loop of about 4 km for trying a ride on a desktop
// (VITE_LOCATION_SOURCE=replay). An ellipse round the lake's centre at about 18 km/h, one point a
// second, a gentle rise and fall of 18 m, and one 15 s stop at a crossing.
import { writeFileSync } from 'node:fs';

const CENTER = { lat: 30.2478, lng: 120.1445 };
const A = 720; // metres east-west
const B = 560; // metres north-south
const SPEED = 5; // m/s
const M_PER_DEG_LAT = 111_320;
const mPerDegLng = M_PER_DEG_LAT * Math.cos((CENTER.lat * Math.PI) / 180);

const points = [];
let theta = 0;
let t = Date.UTC(2024, 4, 1, 0, 0, 0);
const stopAt = Math.PI * 0.75;
let stopped = false;
while (theta < 2 * Math.PI) {
  const x = A * Math.cos(theta);
  const y = B * Math.sin(theta);
  const ele = 8 + 9 * (1 - Math.cos(theta)) + 0.8 * Math.sin(5 * theta);
  points.push({ lat: CENTER.lat + y / M_PER_DEG_LAT, lng: CENTER.lng + x / mPerDegLng, ele, t });
  t += 1000;
  if (!stopped && theta >= stopAt) {
    stopped = true;
    for (let i = 0; i < 15; i++) {
      points.push({ ...points[points.length - 1], t });
      t += 1000;
    }
  }
  // Arc length per step of theta on the ellipse.
  const ds = Math.hypot(A * Math.sin(theta), B * Math.cos(theta));
  theta += SPEED / ds;
}

const body = points
  .map(
    (p) =>
      `      <trkpt lat="${p.lat.toFixed(7)}" lon="${p.lng.toFixed(7)}"><ele>${p.ele.toFixed(1)}</ele><time>${new Date(p.t).toISOString()}</time></trkpt>`,
  )
  .join('\n');
writeFileSync(
  new URL('../public/replay/west_lake_loop.gpx', import.meta.url),
  `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="lunyuji" xmlns="http://www.topografix.com/GPX/1/1">
  <trk>
    <name>西湖环线</name>
    <trkseg>
${body}
    </trkseg>
  </trk>
</gpx>
`,
);
console.log(`${points.length} points`);
