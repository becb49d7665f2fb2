import type { OsName } from '../../platform';
import { getHumidificationHumByRank, type ModelBearer } from '../../services/session/deviceRules';
import { calcFunc, isIntelligentHumidification, ModeCode, modeCodeForButton, type ControlExtras } from './controlCodes';
import { ModeIndex, type ControlState, type ModeIndexValue } from './controlState';

/*
 * What each control of the control screen sends, and what it changes on screen
 * before the request (`now`) and when the reply arrives (`onReply`, applied just
 * before the reply itself). A null request means the press sends nothing.
 */

export type ControlRequest = { rank: number; mode: number; function: string };

export type ControlPlan = {
  request: ControlRequest | null;
  now: Partial<ControlState>;
  onReply: Partial<ControlState>;
};

export type ControlContext = { device: ModelBearer; os: OsName; state: ControlState };

const IDLE: ControlPlan = { request: null, now: {}, onReply: {} };

// Controls other than the mode buttons resend the current mode; sleep is sent as its code,
// although those controls are disabled in sleep mode.
function currentModeCode(mode: ModeIndexValue): number {
  return mode === ModeIndex.sleep ? ModeCode.sleep : mode;
}

function withExtras({ device, os, state }: ControlContext, extras: ControlExtras = {}, rank = state.rank): ControlRequest {
  return { rank, mode: currentModeCode(state.mode), function: calcFunc(device, os, extras) };
}

export function planChangeMode(ctx: ControlContext, index: 1 | 2 | 3): ControlPlan {
  if (index === ctx.state.mode) return IDLE;
  return {
    request: { rank: ctx.state.rank, mode: modeCodeForButton(index), function: calcFunc(ctx.device, ctx.os) },
    now: { mode: index },
    onReply: {},
  };
}

/** Dial segment n: the rank, or for a smart-mode humidifier the target humidity of rank n. */
export function planChangeRank(ctx: ControlContext, segment: number): ControlPlan {
  if (isIntelligentHumidification(ctx.device, ctx.state.mode)) {
    const targetHumidity = getHumidificationHumByRank(segment);
    if (Number.isNaN(targetHumidity) || targetHumidity === ctx.state.targetHumidity) return IDLE;
    return { request: withExtras(ctx, { targetHumidity }), now: {}, onReply: { targetHumidity } };
  }
  if (segment === ctx.state.rank) return IDLE;
  return { request: withExtras(ctx, {}, segment), now: {}, onReply: { rank: segment } };
}

export function planChangeHeat(ctx: ControlContext): ControlPlan {
  const heat = ctx.state.heat !== true;
  return { request: withExtras(ctx, { heat }), now: { heat }, onReply: {} };
}

export function planChangeLight(ctx: ControlContext): ControlPlan {
  const light = ctx.state.light !== true;
  return { request: withExtras(ctx, { light }), now: { light }, onReply: {} };
}

export function planChangeAirMixRatio(ctx: ControlContext, ratio: number): ControlPlan {
  return { request: withExtras(ctx, { ratio }), now: { ratio }, onReply: {} };
}

export function planToggleDevice(ctx: ControlContext): ControlPlan {
  const { state } = ctx;
  return {
    request: { rank: state.rank, mode: state.powerOn ? ModeCode.powerOff : ModeCode.powerOn, function: calcFunc(ctx.device, ctx.os) },
    now: {},
    onReply: { powerOn: !state.powerOn },
  };
}
