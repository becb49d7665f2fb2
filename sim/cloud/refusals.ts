import { t, type Ctx } from './context';

/** The cloud's answer to a change it turns down (faults in `world/refusalFaults.ts`). */
export function refusedFilterReset(ctx: Ctx) {
  return {
    status: 409,
    result: false,
    message: t(ctx.lang, 'The device did not take the reset. Try again later.', '设备未能重置滤芯，请稍后再试。'),
  };
}

export function refusedAlertTimeSave(ctx: Ctx) {
  return {
    status: 500,
    result: false,
    message: t(ctx.lang, 'The alert settings could not be saved.', '提醒设置未能保存。'),
  };
}
