// What the coupon-task page uses of the app: the task, car and ad operations, dialogs, pages opened
// through the registry, the operator's web pages and the ad's link.

import { api } from '../../api/api';
import type { HxContext } from '../../api/api_type';
import type { TaskCar, TaskServices } from './task_model';
import { withPageServices } from '../page_services';

export function taskServices(chooseCar: (context: HxContext, cars: readonly TaskCar[]) => Promise<TaskCar | null>): TaskServices {
  const app = () => api().getApp();
  return withPageServices<TaskServices>({
    alert: async (context, title, content) => (await api().showModalAsync(context, { title, content, showCancel: false })).success,
    ask: async (context, o) => (await api().showModalAsync(context, o)).success,
    open: (context, name, args) => api().openPage(name, args, { context }),
    web: (context, dest) => {
      app()
        .go2WebPark(context, dest)
        .catch((e: unknown) => api().toast(e));
    },
    adJump: (context, link) => app().adJumpClick(context, link),
    chooseCar,
  });
}
