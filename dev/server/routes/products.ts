// The maker's product list, with a picture of each battery drawn here and
// served under /static/products/.
import type { Ctx, RouteModule } from '../http.ts';
import { ok } from '../http.ts';
import { addStaticFile, staticUrl } from '../static.ts';

/**
 * The slug becomes part of the picture's path, so it must be unique and fit a file name; the tests
 * accept lower-case letters, digits and hyphens. The warranty is held twice, as text for the
 * response and as a number, and the two must be changed together.
 */
export interface Product {
  slug: string;
  batteryType: string;
  filledWeight: string;
  dimension: string;
  capacity: string;
  voltage: string;
  warrantyPeriod: string;
  /** Warranty in months, for the batteries of this type. */
  warrantyMonths: number;
  category: string;
  /** Drawing: body colour, band colour and proportions. */
  look: { body: string; band: string; width: number; height: number };
}

/**
 * The order here is the order of the response. Weights, capacities and voltages are texts with
 * their units, sent as they stand.
 */
export const PRODUCTS: readonly Product[] = [
  { slug: 'drive-35l', batteryType: 'DRIVE 35L', filledWeight: '10.2 kg', dimension: '197 x 129 x 227 mm', capacity: '35Ah', voltage: '12V', warrantyPeriod: '48 Months', warrantyMonths: 48, category: 'Four Wheeler', look: { body: '#2B2F36', band: '#C31D27', width: 150, height: 130 } },
  { slug: 'drive-65r', batteryType: 'DRIVE 65R', filledWeight: '16.8 kg', dimension: '242 x 175 x 190 mm', capacity: '65Ah', voltage: '12V', warrantyPeriod: '60 Months', warrantyMonths: 60, category: 'Four Wheeler', look: { body: '#1F3A5F', band: '#FBDE08', width: 176, height: 130 } },
  { slug: 'power-100h', batteryType: 'POWER 100H', filledWeight: '27.5 kg', dimension: '330 x 172 x 240 mm', capacity: '100Ah', voltage: '12V', warrantyPeriod: '36 Months', warrantyMonths: 36, category: 'Commercial', look: { body: '#3A3A3A', band: '#FBDE08', width: 196, height: 140 } },
  { slug: 'tubular-150', batteryType: 'TUBULAR 150', filledWeight: '48.0 kg', dimension: '502 x 192 x 410 mm', capacity: '150Ah', voltage: '12V', warrantyPeriod: '48 Months', warrantyMonths: 48, category: 'Inverter', look: { body: '#F2F2F2', band: '#C31D27', width: 150, height: 176 } },
  { slug: 'ride-5l', batteryType: 'RIDE 5L', filledWeight: '2.1 kg', dimension: '120 x 60 x 130 mm', capacity: '5Ah', voltage: '12V', warrantyPeriod: '24 Months', warrantyMonths: 24, category: 'Two Wheeler', look: { body: '#C31D27', band: '#1A1A1A', width: 110, height: 140 } },
  { slug: 'solar-200t', batteryType: 'SOLAR 200T', filledWeight: '59.5 kg', dimension: '505 x 220 x 445 mm', capacity: '200Ah', voltage: '12V', warrantyPeriod: '60 Months', warrantyMonths: 60, category: 'Solar', look: { body: '#2E5E3E', band: '#FBDE08', width: 160, height: 180 } },
];

/** A simple front view of a battery: body, two terminals, a band with the name. */
export function batteryPicture(p: Product): string {
  const { body, band, width, height } = p.look;
  // Centres the body on the 240-wide canvas: a width of 150 leaves 45 on each side.
  const x = (240 - width) / 2;
  // The extra 10 moves the body down to make room for the terminals, which start 14 above it. A
  // height of 130 gives y = 65 and terminals from 51. The shadow ends 13 below the body, so a
  // height above 194 would push it off the canvas.
  const y = (240 - height) / 2 + 10;
  // The colour is compared as an exact string. Another pale body colour, or this one in lower
  // case, would get white text that is hard to read.
  const light = body === '#F2F2F2';
  const text = light ? '#1A1A1A' : '#FFFFFF';
  // The band picks its text colour separately from the body, since a dark body can carry a bright
  // band, as DRIVE 65R does.
  const bandText = band === '#FBDE08' ? '#1A1A1A' : '#FFFFFF';
  // Later shapes are painted over earlier ones, so the order matters: shadow, terminals, body, top
  // edge, band, then the texts. The body covers the lowest 2 units of the terminals, so no gap
  // shows. Positions scale with the body: at height 130 and y = 65 the band starts at 119.6 and is
  // 34 high, with the name's baseline at 141.5. Bodies narrower than 130, such as RIDE 5L at 110,
  // get the smaller name size.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">',
    '<rect width="240" height="240" fill="#FFFFFF"/>',
    `<ellipse cx="120" cy="${y + height + 6}" rx="${width / 2 + 8}" ry="7" fill="#000000" opacity="0.12"/>`,
    `<rect x="${x + width * 0.18}" y="${y - 14}" width="22" height="16" rx="3" fill="#9C9C9C"/>`,
    `<rect x="${x + width * 0.82 - 22}" y="${y - 14}" width="22" height="16" rx="3" fill="#9C9C9C"/>`,
    `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="10" fill="${body}" stroke="#1A1A1A" stroke-opacity="0.25" stroke-width="2"/>`,
    `<rect x="${x}" y="${y}" width="${width}" height="16" rx="8" fill="#000000" opacity="0.15"/>`,
    `<rect x="${x}" y="${y + height * 0.42}" width="${width}" height="${Math.round(height * 0.26)}" fill="${band}"/>`,
    `<text x="120" y="${y + height * 0.42 + height * 0.13 + 5}" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${width < 130 ? 14 : 17}" fill="${bandText}">${p.batteryType}</text>`,
    `<text x="120" y="${y + height * 0.3}" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="13" fill="${text}" opacity="0.85">${p.capacity} | ${p.voltage}</text>`,
    `<text x="${x + width * 0.18 + 11}" y="${y + 12}" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="12" fill="${text}">+</text>`,
    `<text x="${x + width * 0.82 - 11}" y="${y + 12}" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="12" fill="${text}">-</text>`,
    '</svg>',
  ].join('');
}

/**
 * Both the registration below and the URL in the response take the path from here, so a link
 * cannot drift away from the file it points to.
 */
const pictureName = (p: Product) => `products/${p.slug}.svg`;

// Runs once when the module is loaded, so the pictures are drawn before a request asks for them. A
// change to a product shows after a restart.
for (const p of PRODUCTS) addStaticFile(pictureName(p), 'image/svg+xml', batteryPicture(p));

/** The picture URL of a product, on the host the request came to. */
export function productPictureUrl(c: Ctx, p: Product): string {
  return staticUrl(c, pictureName(p));
}

/**
 * The handler takes no database and does not look at the user, so everyone gets the same list. The
 * 401 that the tests expect without a login has to come from outside this route.
 */
export const productRoutes: RouteModule = (app) => {
  app.get('/product-detail', (c) =>
    ok(c, {
      products: PRODUCTS.map((p) => ({
        product_photo: productPictureUrl(c, p),
        battery_type: p.batteryType,
        filled_weight: p.filledWeight,
        dimension: p.dimension,
        battery_rated_capacity: p.capacity,
        battery_voltage: p.voltage,
        warranty_period: p.warrantyPeriod,
      })),
    }),
  );
};
