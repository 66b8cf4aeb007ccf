// Work tracking of the operators: their processes with counts, works by list kind, a work's order
// detail, stop cause and remaining jobs, an order's process times and the payroll of a date range.
// Reals are written with a fraction (1500.0), as the real back end does; the process times answer
// names no charset.
import { HttpError } from '../http.mjs';

const DAY = 86400000;

/** Keys whose numbers are reals on the wire. */
const REAL_KEYS = new Set([
  'Payment', 'PaintableParts', 'Duration', 'Amont', 'TotalAmountClose', 'TotalAmountCompleted',
  'TotalAmountCloseBySubprocess', 'TotalAmountCompletedBySubprocess',
]);

/** JSON with every real written with a fraction or an exponent. */
export function realsJson(value) {
  // The replacer sees every key at any depth, so a real is recognised by its property name alone
  // and a new real field must be added to REAL_KEYS. It returns a marked string because
  // JSON.stringify would write the number 1500 without a fraction.
  const text = JSON.stringify(value, (key, v) => {
    if (REAL_KEYS.has(key) && typeof v === 'number' && Number.isFinite(v)) {
      // 1500 becomes "1500.0", while 1234.5 and exponent forms such as "1e+21" already read as
      // reals and stay as they are.
      const s = String(v);
      return `@@real:${/[.e]/.test(s) ? s : `${s}.0`}@@`;
    }
    // Ids, counts and nulls pass through unchanged, so a null under a real key is still written as
    // null.
    return v;
  });
  return text.replace(/"@@real:([-+.\deE]+)@@"/g, '$1');
}

/**
 * The body is finished text here. Parsing it and writing it again would lose the fractions that
 * realsJson adds, which is why these routes answer through this helper and not through a general
 * JSON one.
 */
function answer(value, contentType = 'application/json; charset=utf-8') {
  return { status: 200, headers: { 'content-type': contentType }, body: realsJson(value) };
}

function pad(n) {
  return String(n).padStart(2, '0');
}

/** A local calendar day `offset` days from today, as "dd/MM/yyyy". */
function dayText(offset) {
  // A negative offset gives a past day. The getters below read local time, so the text follows the
  // time zone of the running process.
  const d = new Date(Date.now() + offset * DAY);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/**
 * Year first and zero-padded, so comparing two such texts as strings also orders them by date;
 * payrollOf depends on this.
 */
function isoDay(d) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Keyed by order id. workJson and payrollOf read the entry without checking it, so every order id
 * used in seedWorks and PAYROLL_LINES needs one here. The work_photos module builds order list
 * entries from the same table, skipping ids it lacks.
 */
export const VEHICLES = {
  4101: { OrderNumber: 3310, Brand: 'Nissan', Model: 'Versa', Color: 'Gris Plata', VehicleYear: 2021, PlateNumber: 'PXR-482-B', ExtenalNumber: 'OT-2026-3310', Identifier: 'A-17', Vin: '3N1CN7AD5KL812345', Ordenant: 'Qualitas Compañía de Seguros' },
  4102: { OrderNumber: 3311, Brand: 'Volkswagen', Model: 'Jetta', Color: 'Blanco Perla', VehicleYear: 2019, PlateNumber: 'UAB-12-34', ExtenalNumber: 'OT-2026-3311', Identifier: 'B-02', Vin: '3VW2B7AJ5KM123456', Ordenant: 'GNP Seguros' },
  4103: { OrderNumber: 3312, Brand: 'Chevrolet', Model: 'Aveo', Color: 'Rojo Cobrizo', VehicleYear: 2020, PlateNumber: null, ExtenalNumber: null, Identifier: null, Vin: '3G1TC5CF4LL234567', Ordenant: 'Óscar Domínguez Ríos' },
  4104: { OrderNumber: 3313, Brand: 'Toyota', Model: 'Hilux', Color: 'Negro', VehicleYear: 2022, PlateNumber: 'MXN-905-C', ExtenalNumber: 'OT-2026-3313', Identifier: 'C-11', Vin: 'MR0EX8DD5N0345678', Ordenant: 'AXA Seguros' },
  4105: { OrderNumber: 3314, Brand: 'Honda', Model: 'CR-V', Color: 'Azul Marino', VehicleYear: 2018, PlateNumber: 'GHT-77-01', ExtenalNumber: 'OT-2026-3314', Identifier: 'D-05', Vin: '2HKRW2H53JH456789', Ordenant: 'Begoña Ibáñez Soto' },
  4106: { OrderNumber: 3315, Brand: 'Mazda', Model: 'Mazda 3', Color: 'Rojo', VehicleYear: 2023, PlateNumber: 'RTS-310-A', ExtenalNumber: 'OT-2026-3315', Identifier: 'E-09', Vin: '3MZBPABL6PM567890', Ordenant: 'HDI Seguros' },
  4107: { OrderNumber: 3316, Brand: 'Kia', Model: 'Rio', Color: 'Arena', VehicleYear: 2017, PlateNumber: 'KLM-45-67', ExtenalNumber: 'OT-2026-3316', Identifier: 'F-21', Vin: '3KPA24AB7HE678901', Ordenant: 'Chubb Seguros' },
  4108: { OrderNumber: 3317, Brand: 'Ford', Model: 'Ranger', Color: 'Verde Olivo', VehicleYear: 2024, PlateNumber: 'FRD-200-X', ExtenalNumber: 'OT-2026-3317', Identifier: 'G-03', Vin: '8AFAR22N4RJ789012', Ordenant: 'Transportes del Bajío S.A. de C.V.' },
  4109: { OrderNumber: 3318, Brand: 'SEAT', Model: 'Ibiza', Color: 'Blanco', VehicleYear: 2016, PlateNumber: 'SEA-10-10', ExtenalNumber: 'OT-2026-3318', Identifier: 'H-14', Vin: 'VSSZZZ6JZGR890123', Ordenant: 'Seguros Banorte' },
};

/** The operators' processes: name and subprocess id. */
const PROCESSES_OF = {
  21: [
    { id: 3, name: 'Hojalatería' },
    { id: 5, name: 'Pintura' },
    { id: 7, name: 'Pulido' },
    { id: 9, name: 'Lavado' },
  ],
  22: [{ id: 5, name: 'Pintura' }],
};

/**
 * Works: `list` is the list kind that shows them; `days` the remaining days (null: none),
 * `promise` the promised day as an offset from today (null: no promised date).
 */
function seedWorks() {
  // Fields in extra are spread last: they add optional parts such as cause, remaining or
  // CurrentSubProcess, and would override a base field of the same name.
  const w = (WorkId, userId, SubProcessId, OrderId, list, StatusId, days, promise, extra = {}) => ({
    WorkId, userId, SubProcessId, OrderId, ProcessId: 1, list, StatusId, days, promise, ...extra,
  });
  // Each call builds new objects, which matters because the work_assignment transitions change
  // StatusId, list and cause in place. The seed gives each operator a single ENCURSO work, and
  // work 9011 has remaining days but no promised date.
  return [
    w(9001, 21, 3, 4101, 'ACTUAL', 'ENCURSO', 4, 4),
    w(9002, 21, 3, 4102, 'ACTUAL', 'PENDIENTE', -3, -3),
    w(9003, 21, 3, 4103, 'ACTUAL', 'PENDIENTE', 0, 0),
    w(9004, 21, 3, 4104, 'DETENIDO', 'PAUSADO', 2, 2),
    w(9005, 21, 3, 4105, 'DETENIDO', 'DETENIDO', -1, -1, { cause: { CauseDetention: 'Falta la moldura de la puerta', TypeDetention: ' Otro ' } }),
    w(9006, 21, 3, 4106, 'ASIGNADO', 'PENDIENTE', 9, 9, { CurrentSubProcess: 'Desarmado', CurrentOperator: 'jorge ramírez', remaining: 2 }),
    w(9007, 21, 3, 4107, 'ASIGNADO', 'PENDIENTE', 12, 12, { CurrentSubProcess: null, CurrentOperator: null, remaining: 1 }),
    w(9008, 21, 5, 4101, 'ACTUAL', 'PENDIENTE', 4, 4),
    w(9009, 21, 5, 4108, 'ASIGNADO', 'PENDIENTE', 6, 6, { CurrentSubProcess: 'Hojalatería', CurrentOperator: 'José Luis Hernández', remaining: 3 }),
    w(9010, 21, 5, 4109, 'DETENIDO', 'DETENIDO', 1, 1, { cause: { CauseDetention: '', TypeDetention: 'Falta de refacciones' } }),
    w(9011, 21, 9, 4104, 'ACTUAL', 'PENDIENTE', 5, null),
    w(9101, 22, 5, 4106, 'ACTUAL', 'ENCURSO', 3, 3),
  ];
}

/**
 * Leaves out the internal fields userId, list, cause and remaining. The "?? null" fallbacks keep a
 * key in the answer when the work lacks it, since JSON.stringify drops undefined properties.
 * PromiseDate is worked out from today at each request, while RemainingDays is the stored number.
 */
function workJson(work) {
  const v = VEHICLES[work.OrderId];
  return {
    OrderId: work.OrderId,
    WorkId: work.WorkId,
    OrderNumber: v.OrderNumber,
    RemainingDays: work.days,
    VehicleYear: v.VehicleYear,
    SubProcessId: work.SubProcessId,
    ProcessId: work.ProcessId,
    ExtenalNumber: v.ExtenalNumber,
    CurrentSubProcess: work.CurrentSubProcess ?? null,
    Brand: v.Brand,
    Model: v.Model,
    PlateNumber: v.PlateNumber,
    Color: v.Color,
    Identifier: v.Identifier,
    PromiseDate: work.promise === null ? null : dayText(work.promise),
    StatusId: work.StatusId,
    CurrentOperator: work.CurrentOperator ?? null,
    SubProcessNameByWorkshop: null,
    ProcessDescription: 'Carrocería',
  };
}

/** Finished work lines of the payroll: process, order, days ago, group, amount, factor. */
const PAYROLL_LINES = {
  21: [
    ['Hojalatería', 4101, 3, 'Cerrado', 1850.5, 'Normal', 'Facturada'],
    ['Hojalatería', 4102, 6, 'Cerrado', 1234.5, 'Normal', 'Abierta'],
    ['Hojalatería', 4103, 10, 'Terminado', 980, 'Normal', 'Abierta'],
    ['Hojalatería', 4104, 14, 'Cerrado', 2500, 'Sin fecha', 'Facturada'],
    ['Hojalatería', 4105, 20, 'Terminado', 760.25, 'Normal', 'Abierta'],
    ['Hojalatería', 4106, 41, 'Cerrado', 1999.99, 'Normal', 'Facturada'],
    ['Pintura', 4107, 4, 'Cerrado', 3200, 'Normal', 'Facturada'],
    ['Pintura', 4108, 8, 'Terminado', 1500, 'Normal', 'Abierta'],
    ['Pintura', 4109, 33, 'Cerrado', 1100.75, 'Normal', 'Facturada'],
    ['Pulido', 4101, 5, 'Terminado', 450, 'Normal', 'Abierta'],
  ],
  22: [['Pintura', 4106, 2, 'Terminado', 2750, 'Normal', 'Abierta']],
};

/**
 * Builds the payroll from the user's lines whose day falls between start and end, both included
 * and both given as yyyy-MM-dd texts. Lines are grouped by process and then by Cerrado or
 * Terminado, with totals per process and for the employee.
 */
function payrollOf(data, userId, start, end) {
  // The index i is taken before the filter, so a line keeps the same workId (9500 + i) whatever
  // range is asked for. Those ids are unique within one user only, as each user's lines start
  // again at 9500.
  const lines = (PAYROLL_LINES[userId] ?? [])
    .map(([process, orderId, ago, group, amount, factor, status], i) => ({ process, orderId, when: new Date(Date.now() - ago * DAY), group, amount, factor, status, i }))
    .filter((l) => {
      const day = isoDay(l.when);
      // A plain string comparison; a start later than the end matches no line.
      return day >= start && day <= end;
    });
  // An empty range answers an Employee without any fields, not one with zero totals.
  if (lines.length === 0) return { Employee: {} };
  const user = data.users.find((u) => u.id === userId);
  const sum = (list, group) => list.filter((l) => l.group === group).reduce((a, l) => a + l.amount, 0);
  // Names come from the operator's processes, not from the lines, which fixes their order and
  // keeps a process without lines: Lavado of user 21 appears with zero totals. A line whose
  // process is not among these names would count in the employee totals but show in no group.
  const names = [...new Set((PROCESSES_OF[userId] ?? []).map((p) => p.name))];
  const groups = names.map((name) => {
    const mine = lines.filter((l) => l.process === name);
    // Both groups are always present and in this order, with an empty Data list when nothing
    // matches.
    const byStatus = ['Cerrado', 'Terminado'].map((group) => ({
      Status: group,
      Data: mine.filter((l) => l.group === group).map((l) => {
        const v = VEHICLES[l.orderId];
        // The finish date turns the timestamp back into whole days. A line from 3 days ago gives
        // slightly more than 3 by now, because time has passed since it was computed, and rounding
        // brings it back to 3 for dayText(-3).
        return {
          workId: 9500 + l.i,
          OrderId: l.orderId,
          OrderNumber: v.OrderNumber,
          WorkFinishedDate: `${dayText(-Math.round((Date.now() - l.when.getTime()) / DAY))} 17:30`,
          ExternalNumber: v.ExtenalNumber,
          Brand: v.Brand,
          Model: v.Model,
          Year: v.VehicleYear,
          Color: v.Color,
          Factor: l.factor,
          Amont: l.amount,
          Status: l.status,
        };
      }),
    }));
    // Rounding to cents removes the tail that adding binary fractions can leave. With all lines of
    // user 21 in range, Hojalatería closes at 1850.5 + 1234.5 + 2500 + 1999.99 = 7584.99 and
    // completes at 980 + 760.25 = 1740.25.
    return {
      SubPocessDescription: name,
      TotalAmountCompletedBySubprocess: Math.round(sum(mine, 'Terminado') * 100) / 100,
      TotalAmountCloseBySubprocess: Math.round(sum(mine, 'Cerrado') * 100) / 100,
      ListStatus: byStatus,
    };
  });
  // The employee totals are summed from the lines again and not from the rounded process totals,
  // so rounding does not build up.
  return {
    Employee: {
      EmployeeName: user?.name ?? null,
      TotalAmountClose: Math.round(sum(lines, 'Cerrado') * 100) / 100,
      TotalAmountCompleted: Math.round(sum(lines, 'Terminado') * 100) / 100,
      SubProcess: groups,
    },
  };
}

/** The timed subprocesses of an order. */
function processTimesOf(orderId) {
  const v = VEHICLES[orderId];
  if (!v) return [];
  // This order has a vehicle but no times, so a known order can also answer an empty list.
  if (orderId === 4109) return [];
  // Day texts are relative to today, so the running process always started three days ago. It
  // carries Duration -1 and no EndDate; the ones not yet started carry 0 and no dates.
  return [
    { ProcessId: 1, ProcessKey: 10, ProcessName: 'Recepción', StartDate: `${dayText(-12)} 09:10`, EndDate: `${dayText(-12)} 10:05`, Duration: 1, User: 'Laura Méndez', Status: 0, WorkStatus: 'Finalizado' },
    { ProcessId: 2, ProcessKey: 20, ProcessName: 'Valuación', StartDate: `${dayText(-11)} 11:00`, EndDate: `${dayText(-9)} 13:40`, Duration: 2.5, User: 'Jorge Ramírez', Status: 0, WorkStatus: 'Finalizado' },
    { ProcessId: 3, ProcessKey: 30, ProcessName: 'Hojalatería', StartDate: `${dayText(-3)} 08:30`, EndDate: null, Duration: -1, User: 'José Luis Hernández Ávila', Status: 1, WorkStatus: 'En Curso' },
    { ProcessId: 4, ProcessKey: 40, ProcessName: 'Preparación', StartDate: null, EndDate: null, Duration: 0, User: null, Status: 2, WorkStatus: 'Sin Operario Asignado' },
    { ProcessId: 5, ProcessKey: 50, ProcessName: 'Pintura', StartDate: null, EndDate: null, Duration: 0, User: 'María Fernanda Ruiz', Status: 2, WorkStatus: 'Pendiente' },
  ];
}

/**
 * The caller must check that the order has a vehicle, as a missing one would throw on the first
 * field. Apart from the vehicle data and the PaymentType of order 4103, the values are the same
 * for every order and do not follow the state of its works.
 */
function detailOf(orderId) {
  const v = VEHICLES[orderId];
  return {
    OrderId: orderId,
    OrderNumber: v.OrderNumber,
    RemainingDays: 4,
    VehicleYear: v.VehicleYear,
    ExtenalNumber: v.ExtenalNumber,
    Brand: v.Brand,
    Model: v.Model,
    PlateNumber: v.PlateNumber,
    InstrumentIdentifier: v.Identifier,
    PromiseDate: dayText(4),
    Ordenant: v.Ordenant,
    Vin: v.Vin,
    Color: v.Color,
    ObservationBossWorkshop: 'Revisar el ajuste de la puerta trasera.',
    PaymentType: orderId === 4103 ? null : 'Por pieza',
    Payment: 1500,
    PaintableParts: 3,
    Version: '1',
    CurrentOperator: 'José Luis Hernández Ávila',
    CurrentSubProcess: 'Hojalatería',
  };
}

/**
 * Finished works are included: their list is TERMINADO, which none of the counts or lists below
 * ask for, so they disappear from the app's lists without being removed.
 */
function worksOf(ctx) {
  return ctx.data.works.filter((w) => w.userId === ctx.session.userId);
}

/**
 * Path parameters arrive as text. Only digits pass, so signs, decimals and an empty text answer
 * 400, and the limit of 15 digits keeps the result below 2^53, where integers are still exact.
 */
function readNumber(value, what) {
  if (!/^\d{1,15}$/.test(value)) throw new HttpError(400, `El valor de ${what} no es un número válido.`);
  return Number(value);
}

/**
 * Checks the shape only and returns the text unchanged, because payrollOf compares days as
 * strings.
 */
function readDay(value, what) {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) throw new HttpError(400, `La fecha ${what} no es válida.`);
  return value;
}

const P = '/api/velto-connections';

/** @type {import('../server.mjs').RouteModule} */
export default {
  name: 'works',
  init(data) {
    // The work_assignment and work_photos modules share this array. The init of work_photos goes
    // through it to add the orders behind the works, so it finds them only if this has run before.
    data.works = seedWorks();
  },
  routes: [
    {
      method: 'GET',
      path: `${P}/operators/indicator-work`,
      handle: (ctx) => {
        const mine = worksOf(ctx);
        // One card per process of the operator, zeros included; a user without an entry in
        // PROCESSES_OF gets an empty array. On fresh data, user 21 has 3 current, 2 stopped and 2
        // assigned works in process 3, and three zeros in process 7.
        const cards = (PROCESSES_OF[ctx.session.userId] ?? []).map((p) => {
          const at = mine.filter((w) => w.SubProcessId === p.id);
          const n = (list) => at.filter((w) => w.list === list).length;
          return { Process: p.name, Current: n('ACTUAL'), Stopped: n('DETENIDO'), Assigned: n('ASIGNADO'), SubProcessId: p.id };
        });
        return answer(cards);
      },
    },
    {
      method: 'GET',
      path: `${P}/operators/indicator-work/:processId`,
      handle: (ctx) => {
        const id = readNumber(ctx.params.processId, 'processId');
        const at = worksOf(ctx).filter((w) => w.SubProcessId === id);
        const n = (list) => at.filter((w) => w.list === list).length;
        // The counts are wrapped in an array of one element, and a process without works answers
        // zeros, not an error.
        return answer([{ Current: n('ACTUAL'), Stopped: n('DETENIDO'), Assigned: n('ASIGNADO') }]);
      },
    },
    {
      method: 'GET',
      path: `${P}/operators/assigned-works/:kind/:processId`,
      handle: (ctx) => {
        const { kind } = ctx.params;
        // The match is exact, so TERMINADO or a lower-case kind answers 400.
        if (!['ACTUAL', 'ASIGNADO', 'DETENIDO'].includes(kind)) throw new HttpError(400, `Tipo de lista desconocido: ${kind}`);
        const id = readNumber(ctx.params.processId, 'processId');
        return answer(worksOf(ctx).filter((w) => w.SubProcessId === id && w.list === kind).map(workJson));
      },
    },
    {
      method: 'GET',
      path: `${P}/operators/order-detail/:orderId/subprocess/:subprocessId`,
      handle: (ctx) => {
        const orderId = readNumber(ctx.params.orderId, 'orderId');
        // The subprocess is checked for form only and does not change the detail.
        readNumber(ctx.params.subprocessId, 'subprocessId');
        return answer(VEHICLES[orderId] ? [detailOf(orderId)] : []);
      },
    },
    {
      method: 'GET',
      path: `${P}/causes-detention/work-assignment/:workId/order/:orderId`,
      handle: (ctx) => {
        const workId = readNumber(ctx.params.workId, 'workId');
        readNumber(ctx.params.orderId, 'orderId');
        const work = ctx.data.works.find((w) => w.WorkId === workId);
        // The fallback is needed as well as convenient: JSON.stringify gives undefined for
        // undefined, and realsJson would then fail on replace. A work that was resumed has its
        // cause set to null and answers the same way.
        return answer(work?.cause ?? null);
      },
    },
    {
      method: 'GET',
      path: `${P}/remaining-jobs/order/:orderId/work/:workId`,
      handle: (ctx) => {
        readNumber(ctx.params.orderId, 'orderId');
        const workId = readNumber(ctx.params.workId, 'workId');
        const work = ctx.data.works.find((w) => w.WorkId === workId);
        // Only the seeded ASIGNADO works carry this number: work 9006 answers 2, and a work
        // without it answers null.
        return answer(work?.remaining ?? null);
      },
    },
    {
      method: 'GET',
      path: `${P}/order/:orderId/time-subprocesses`,
      // The one answer of these routes that names no charset (its text is UTF-8).
      handle: (ctx) => answer(processTimesOf(readNumber(ctx.params.orderId, 'orderId')), 'application/json'),
    },
    {
      method: 'GET',
      path: `${P}/payroll/subprocess/:subprocessId/endDate/:endDate/startDate/:startDate`,
      handle: (ctx) => {
        // Only validated: the payroll covers all of the operator's processes, whichever one the
        // path names.
        readNumber(ctx.params.subprocessId, 'subprocessId');
        // The path gives the end day before the start day, while payrollOf takes the start first.
        const end = readDay(ctx.params.endDate, 'final');
        const start = readDay(ctx.params.startDate, 'inicial');
        return answer(payrollOf(ctx.data, ctx.session.userId, start, end));
      },
    },
  ],
};
