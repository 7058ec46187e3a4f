// Named validators and formatting of amounts, dates and URL queries.

import { _EngineLog } from './engine_log';

export class _EngineData extends _EngineLog {}
