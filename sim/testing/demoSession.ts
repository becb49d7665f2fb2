import { UserService } from '../../src/services/cloud/UserService';
import { UserSession } from '../../src/services/session/UserSession';
import { DEMO_TARGET } from '../world/seed';
import type { World } from '../world/World';

/** Signs the demo account in through the app's own client, with the code the simulator issued; gives its user id. */
export async function signInDemo(world: World): Promise<string> {
  const users = new UserService();
  await users.sendMessage(DEMO_TARGET);
  const reply = await users.register({ cellphone: DEMO_TARGET, code: world.lastCode(DEMO_TARGET)?.code ?? '' }, false, 'en-US', 0, 0);
  const user = reply?.user as { id: number; hash: string };
  await UserSession.setUserId(String(user.id));
  await UserSession.setUserHash(user.hash);
  return String(user.id);
}
