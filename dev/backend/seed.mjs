// Demo data of the local back end: roles, branches, users and their orders. Deterministic, so
// screenshots and tests see the same orders on every start.

export const DEMO_PASSWORD = 'velto123';

/** Roles as the back end names them ("Operario" is the one the app tests). */
export const ROLES = {
  ADMIN: { Id: 1, Name: 'Administrador', Key: 'ADMIN' },
  ASESOR: { Id: 2, Name: 'Asesor', Key: 'ASESOR' },
  OPERARIO: { Id: 3, Name: 'Operario', Key: 'OPERARIO' },
  CALIDAD: { Id: 4, Name: 'Calidad', Key: 'CALIDAD' },
  JEFE_TALLER: { Id: 5, Name: 'Jefe de taller', Key: 'JEFE_TALLER' },
};

/**
 * Branches. `host` says which back end serves it; `orders` how many orders it lists;
 * `settings` are the branch settings read through "api/settings/setting-by-key/<Key>".
 */
export const BRANCHES = [
  { id: 101, name: 'Velto Centro', host: 'default', orders: 12, settings: { MuestraNomina: 'True' } },
  { id: 102, name: 'Velto Norte', host: 'default', orders: 12, settings: { MuestraNomina: 'false' } },
  { id: 103, name: 'Velto Sur', host: 'default', orders: 12, settings: { MuestraNomina: 'true' } },
  { id: 104, name: 'Velto Satélite', host: 'default', orders: 12, settings: { MuestraNomina: '1' } },
  { id: 105, name: 'Velto Oriente', host: 'default', orders: 0, settings: { MuestraNomina: 'false' } },
  { id: 900, name: 'Velto Flotillas', host: 'default', orders: 2000, settings: { MuestraNomina: 'false' } },
  { id: 201, name: 'Talleres Zafiro Querétaro', host: 'tenant', orders: 12, settings: { MuestraNomina: 'TRUE' } },
];

/**
 * Users. Every one signs in with DEMO_PASSWORD. `branches` lists the user's branches with his role
 * keys there; `shows` is what the app shows after the login, for the table printed by `npm start`.
 */
export const USERS = [
  {
    id: 12, userName: 'admin', name: 'Laura Méndez Ortiz', email: 'laura.mendez@velto.mx', host: 'default',
    branches: [{ id: 101, roles: ['ADMIN', 'ASESOR'] }],
    shows: 'one branch (Administrador, Asesor): order list',
  },
  {
    id: 15, userName: 'gerente', name: 'Ricardo Salinas Peña', email: 'ricardo.salinas@velto.mx', host: 'default',
    branches: [
      { id: 101, roles: ['ADMIN'] },
      { id: 102, roles: ['JEFE_TALLER', 'ASESOR'] },
      { id: 104, roles: [] },
      { id: 105, roles: ['ADMIN'] },
    ],
    shows: 'four branches: branch choice (Satélite has no roles, Oriente no orders)',
  },
  {
    id: 21, userName: 'operario', name: 'José Luis Hernández Ávila', email: 'jose.hernandez@velto.mx', host: 'default',
    branches: [{ id: 103, roles: ['OPERARIO'] }],
    shows: 'one branch, only Operario: works page',
  },
  {
    id: 22, userName: 'pintora', name: 'María Fernanda Ruiz Núñez', email: 'maria.ruiz@velto.mx', host: 'default',
    branches: [{ id: 102, roles: ['OPERARIO', 'CALIDAD'] }],
    shows: 'one branch, Operario + Calidad: order list',
  },
  {
    id: 30, userName: 'sinrol', name: 'Pedro Castillo Luna', email: 'pedro.castillo@velto.mx', host: 'default',
    branches: [{ id: 104, roles: [] }],
    shows: 'one branch without roles: "Tu rol de usuario no es válido."',
  },
  {
    id: 31, userName: 'sintaller', name: 'Ana Torres Villa', email: 'ana.torres@velto.mx', host: 'default',
    branches: [],
    shows: 'no branch at all (accepted login with an empty list)',
  },
  {
    id: 40, userName: 'flotillas', name: 'Carlos Ibarra Solís', email: 'carlos.ibarra@velto.mx', host: 'default',
    branches: [{ id: 900, roles: ['ADMIN'] }],
    shows: 'one branch with 2,000 orders: order list (benchmarks)',
  },
  {
    id: 501, userName: 'TZ-admin', name: 'Mónica Zavala Treviño', email: 'monica.zavala@zafiro.mx', host: 'tenant',
    branches: [{ id: 201, roles: ['ADMIN', 'ASESOR'] }],
    shows: 'tenant host only: order list of Talleres Zafiro',
  },
];

/** The eight album stages an order can offer for photos. */
export const ALBUMS = [
  { id: 1, key: 'RECEPCION', description: 'Recepción' },
  { id: 2, key: 'DIAGNOSTICO', description: 'Diagnóstico' },
  { id: 3, key: 'VALUACION', description: 'Valuación' },
  { id: 4, key: 'ESPERA_REFACCIONES', description: 'Espera de refacciones' },
  { id: 5, key: 'LISTO_PROCESO', description: 'Listo para proceso' },
  { id: 6, key: 'REPARACION', description: 'En reparación' },
  { id: 7, key: 'LISTO_ENTREGA', description: 'Listo para entrega' },
  { id: 8, key: 'ENTREGADA', description: 'Unidad entregada' },
];

// First order id and first order number of each branch.
const NUMBERING = {
  101: { id: 1500, number: 77 },
  102: { id: 2500, number: 1204 },
  103: { id: 3500, number: 3310 },
  104: { id: 4500, number: 815 },
  105: { id: 5500, number: 1 },
  900: { id: 100000, number: 20001 },
  201: { id: 7500, number: 640 },
};

const VEHICLES = [
  ['Nissan', 'Versa', '3N1'], ['Nissan', 'March', '3N1'], ['Nissan', 'NP300', '3N6'], ['Chevrolet', 'Aveo', '3G1'],
  ['Chevrolet', 'Onix', '9BG'], ['Volkswagen', 'Jetta', '3VW'], ['Volkswagen', 'Vento', 'MEX'], ['Toyota', 'Corolla', '5YF'],
  ['Toyota', 'Hilux', 'MR0'], ['Honda', 'CR-V', '2HK'], ['Honda', 'City', '3HG'], ['Mazda', 'Mazda 3', '3MZ'],
  ['Kia', 'Rio', '3KP'], ['Kia', 'Sportage', 'KNA'], ['Hyundai', 'Grand i10', 'MAL'], ['Ford', 'Ranger', '8AF'],
  ['SEAT', 'Ibiza', 'VSS'], ['Renault', 'Duster', '9FB'], ['MG', 'MG5', 'LSJ'], ['Suzuki', 'Swift', 'MA3'],
];
const COLORS = ['Blanco', 'Blanco Perla', 'Gris Plata', 'Gris Oxford', 'Negro', 'Rojo', 'Rojo Cobrizo', 'Azul Marino',
  'Azul Eléctrico', 'Arena', 'Verde Olivo'];
const ADVISERS = ['Laura Méndez', 'Jorge Ramírez', 'Sofía Aguilar', 'Arturo Peña', 'Gabriela Núñez', 'Héctor Salazar'];
const INSURERS = ['Qualitas Compañía de Seguros', 'GNP Seguros', 'AXA Seguros', 'HDI Seguros', 'Chubb Seguros',
  'Seguros Banorte'];
const PRIVATE_CLIENTS = ['Martha Elena Gutiérrez', 'Óscar Domínguez Ríos', 'Transportes del Bajío S.A. de C.V.',
  'Begoña Ibáñez Soto', 'Ramón Cañedo Lara', 'Distribuidora Peñasco S.A. de C.V.'];
const PROCESSES = [
  ['Recepción', 'Inventario de unidad'], ['Valuación', 'Presupuesto'], ['Espera de refacciones', 'Refacciones pedidas'],
  ['Hojalatería', 'Desarmado'], ['Hojalatería', 'Reparación de lámina'], ['Preparación', 'Aplicación de primer'],
  ['Pintura', 'Aplicación de color'], ['Pintura', 'Barnizado'], ['Pulido', 'Pulido y abrillantado'],
  ['Armado', 'Armado final'], ['Lavado', 'Lavado de entrega'], ['Control de calidad', 'Revisión final'],
];
const LOCATIONS = ['Patio de recepción', 'Nave 1 - Bahía 3', 'Nave 2 - Bahía 1', 'Cabina de pintura 2',
  'Área de preparación', 'Patio de entrega', 'Estacionamiento B'];
const LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';
const VIN_CHARS = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';

// Small seeded generator (mulberry32): the same branch always gets the same orders.
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pad(n, width) {
  return String(n).padStart(width, '0');
}

function makeOrder(branchId, index, random) {
  const pick = (list) => list[Math.floor(random() * list.length)];
  const chars = (alphabet, n) => Array.from({ length: n }, () => pick(alphabet)).join('');
  const [brand, model, wmi] = pick(VEHICLES);
  const [process, subprocess] = pick(PROCESSES);
  const insured = random() < 0.7;
  const customer = insured ? pick(INSURERS) : pick(PRIVATE_CLIENTS);
  const { id, number } = NUMBERING[branchId];
  // Admission within the ten weeks before mid-March 2026, during opening hours.
  const day = new Date(Date.UTC(2026, 2, 14) - Math.floor(random() * 70) * 86400000);
  const admission = `${pad(day.getUTCDate(), 2)}/${pad(day.getUTCMonth() + 1, 2)}/${day.getUTCFullYear()} ` +
    `${pad(8 + Math.floor(random() * 10), 2)}:${pad(Math.floor(random() * 12) * 5, 2)}`;
  const plates = random() < 0.5
    ? `${chars(LETTERS, 3)}-${pad(Math.floor(random() * 1000), 3)}-${pick(LETTERS)}`
    : `${chars(LETTERS, 3)}-${pad(Math.floor(random() * 100), 2)}-${pad(Math.floor(random() * 100), 2)}`;
  return {
    OrderId: id + index,
    OrderNumber: number + index,
    ExternalSystemNumber: `OT-2026-${pad(10000 + ((branchId * 37 + index * 113) % 90000), 5)}`,
    Brand: brand,
    Model: model,
    Color: pick(COLORS),
    LicensePlate: plates,
    Adviser: pick(ADVISERS),
    OrderingCustomer: customer,
    Vin: wmi + chars(VIN_CHARS, 14),
    AdmissionDate: admission,
    ActualProcess: process,
    Subprocess: subprocess,
    Location: pick(LOCATIONS),
    Payer: insured ? customer : random() < 0.5 ? 'Particular' : customer,
    ProcessList: ALBUMS.map((a) => ({ id: a.id, description: a.description, key: a.key })),
  };
}

/** The orders of a branch, as "api/velto-connections/order/list" lists them (newest number first). */
export function ordersOf(branchId) {
  const branch = BRANCHES.find((b) => b.id === branchId);
  if (!branch) return [];
  const random = rng(branchId * 7919);
  const orders = [];
  for (let i = 0; i < branch.orders; i++) orders.push(makeOrder(branchId, i, random));
  // A few orders that differ the way real ones do: a partial album catalogue, no catalogue at
  // all, a missing colour and external number, a long customer name.
  if (orders.length >= 12) {
    orders[3].ProcessList = orders[3].ProcessList.filter((a) => [1, 2, 3, 6].includes(a.id));
    orders[5].ProcessList = null;
    orders[7].Color = null;
    orders[7].ExternalSystemNumber = null;
    orders[9].OrderingCustomer = 'Asociación de Transportistas Unidos del Valle de Querétaro A.C.';
  }
  if (branchId === 101) {
    // A fixed, familiar first order of the main demo branch.
    Object.assign(orders[0], {
      Brand: 'Nissan', Model: 'Versa', Color: 'Blanco', LicensePlate: 'PXR-482-B', Vin: '3N1CN7AD5KL812345',
      Adviser: 'Laura Méndez', OrderingCustomer: 'Qualitas Compañía de Seguros', Payer: 'Qualitas Compañía de Seguros',
      ActualProcess: 'Hojalatería', Subprocess: 'Reparación de lámina', Location: 'Nave 1 - Bahía 3',
      AdmissionDate: '02/03/2026 09:15',
    });
  }
  return orders.reverse();
}

/**
 * A fresh, mutable copy of the data one host serves. Route modules may add their own parts to it in
 * their `init`; a reset builds it again.
 */
export function buildData(host) {
  const branches = new Map(BRANCHES.filter((b) => b.host === host).map((b) => [b.id, structuredClone(b)]));
  const users = USERS.filter((u) => u.host === host).map((u) => ({ ...structuredClone(u), password: DEMO_PASSWORD }));
  const orders = new Map([...branches.keys()].map((id) => [id, ordersOf(id)]));
  return { host, roles: structuredClone(ROLES), branches, users, orders };
}
