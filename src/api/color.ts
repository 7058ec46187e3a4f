// Colours of the app's views; defined with the engine, which draws with them too.

export * from './engine/color';
