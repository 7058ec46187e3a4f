// Emptiness tests, distance and date texts; defined with the engine, which keeps one for the pages.

export * from './engine/data_util';
