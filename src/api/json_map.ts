// The map test of decoded values; defined with the engine, which reads host events with it.

export * from './engine/json_map';
