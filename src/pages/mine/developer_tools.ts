// Whether this build has the developer tool page: a simulated-host build, or one made with
// VITE_HX_DEVELOPER_TOOLS "1". Known when building, so other builds leave the page's code out.

export const DEVELOPER_TOOLS_BUILD = import.meta.env.MODE === 'sandbox' || import.meta.env.VITE_HX_DEVELOPER_TOOLS === '1';
