// The transitions of a work assignment and the checks the app runs before them: check user,
// branch settings (parallel process, start and finish photos), the running-work check, start,
// pause, stop (with the branch's stop reasons) and finish. Each work of `data.works` (seeded by
// the works module) changes its status and list with the transitions, so the lists follow.
import { HttpError, json, readForm, readId } from '../http.mjs';

/** The stop reasons of every subprocess; "Otro" needs a description. */
const STOP_REASONS = [
  { id: 1, description: 'Falta de refacciones' },
  { id: 2, description: 'Falta de material' },
  { id: 3, description: 'Espera de autorización' },
  { id: 4, description: 'Otro' },
];

/** Branch settings of the work flow; texts, as the back end keeps them. */
function seedSettings() {
  return { 'parallel-process': 'false', 'start-process-photo': 'true', 'finish-process-photo': 'true' };
}

function workOf(ctx) {
  const workId = readId(ctx.params.workId, 'workId');
  const orderId = readId(ctx.params.orderId, 'orderId');
  const work = (ctx.data.works ?? []).find((w) => w.WorkId === workId);
  if (!work || work.OrderId !== orderId) throw new HttpError(404, `El trabajo ${workId} de la orden ${orderId} no existe.`);
  return work;
}

function ownWorkOf(ctx) {
  const work = workOf(ctx);
  if (work.userId !== ctx.session.userId) throw new HttpError(403, 'El trabajo está asignado a otro operario.');
  return work;
}

/** Photos registered for the work since its last stop, by photo type. */
function photosOf(ctx, work, type) {
  return (ctx.data.workImages ?? []).filter((p) => p.workId === work.WorkId && p.type === type && p.seq > (work.stoppedAt ?? 0)).length;
}

function setting(ctx, key) {
  return ctx.data.workSettings[key];
}

function conflict(message) {
  return json({ Message: message }, 409);
}

const WA = '/api/work-assignment/:workId/orders/:orderId';

/** @type {import('../server.mjs').RouteModule} */
export default {
  name: 'work_assignment',
  clientScoped: ['works', 'workSettings', 'workImages', 'workImageSeq'],
  init(data) {
    data.workSettings = seedSettings();
    data.workImages = [];
    data.workImageSeq = 0;
  },
  routes: [
    {
      method: 'PUT',
      path: `${WA}/check-user`,
      handle: (ctx) => {
        const workId = readId(ctx.params.workId, 'workId');
        const work = (ctx.data.works ?? []).find((w) => w.WorkId === workId);
        return json(work ? work.userId === ctx.session.userId : false);
      },
    },
    ...['parallel-process', 'start-process-photo', 'finish-process-photo'].map((key) => ({
      method: 'GET',
      path: `/api/settings/${key}`,
      handle: (ctx) => json({ Key: key, Value: setting(ctx, key) }),
    })),
    {
      method: 'GET',
      path: '/api/operatives/exist-current-work',
      handle: (ctx) => json({ Value: (ctx.data.works ?? []).some((w) => w.userId === ctx.session.userId && w.StatusId === 'ENCURSO') }),
    },
    {
      method: 'PUT',
      path: `${WA}/start-work-repair/type/1`,
      handle: (ctx) => {
        const work = ownWorkOf(ctx);
        if (work.list === 'TERMINADO') return conflict('El trabajo ya está terminado.');
        if (work.StatusId === 'ENCURSO') return json(null);
        // A stopped work asks for a new photo before it resumes; a paused one resumes as it is.
        // (The branch's start and finish photos are the app's to ask for, from the settings.)
        if (work.StatusId === 'DETENIDO' && photosOf(ctx, work, 'FOTOINICIAL') === 0) return json({ Message: 'Se requiere una foto del vehículo.' }, 400);
        const running = ctx.data.works.find((w) => w !== work && w.userId === work.userId && w.StatusId === 'ENCURSO');
        work.StatusId = 'ENCURSO';
        work.list = 'ACTUAL';
        work.cause = null;
        return json(running ? { OrderId: running.OrderId, WorkAssignmentId: { IdValue: running.WorkId } } : null);
      },
    },
    {
      method: 'PUT',
      path: `${WA}/pause-work-repair`,
      handle: (ctx) => {
        const work = ownWorkOf(ctx);
        if (work.StatusId !== 'ENCURSO') return conflict('Sólo se pausa un trabajo en curso.');
        work.StatusId = 'PAUSADO';
        work.list = 'DETENIDO';
        return json(true);
      },
    },
    {
      method: 'GET',
      path: '/api/stoppage-log/subprocess/:subprocessId',
      handle: (ctx) => {
        readId(ctx.params.subprocessId, 'subprocessId');
        return json(STOP_REASONS);
      },
    },
    {
      method: 'PUT',
      path: `${WA}/stop-work-repair`,
      handle: (ctx) => {
        const form = readForm(ctx);
        const work = ownWorkOf(ctx);
        const reasonId = readId(form.get('causeForStopId'), 'causeForStopId');
        const reason = STOP_REASONS.find((r) => r.id === reasonId);
        if (!reason) throw new HttpError(400, `El motivo ${reasonId} no existe.`);
        const other = form.get('isOtherCause');
        if (other !== 'true' && other !== 'false') throw new HttpError(400, '"isOtherCause" debe ser true o false.');
        const description = form.get('otherCauseDescription') ?? '';
        if (reason.description === 'Otro' && description.trim() === '') throw new HttpError(400, 'El motivo "Otro" necesita una descripción.');
        if (work.StatusId !== 'ENCURSO' && work.StatusId !== 'PAUSADO') return conflict('Sólo se detiene un trabajo en curso o pausado.');
        work.StatusId = 'DETENIDO';
        work.list = 'DETENIDO';
        work.cause = { CauseDetention: description, TypeDetention: reason.description };
        work.stoppedAt = ++ctx.data.workImageSeq;
        return json(true);
      },
    },
    {
      method: 'PUT',
      path: `${WA}/finish-work-repair/type/1`,
      handle: (ctx) => {
        const work = ownWorkOf(ctx);
        if (work.StatusId !== 'ENCURSO') return conflict('Sólo se termina un trabajo en curso.');
        work.StatusId = 'TERMINADO';
        work.list = 'TERMINADO';
        return json({ WorkId: work.WorkId, Finished: true });
      },
    },
  ],
};
