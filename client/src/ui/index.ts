export { useAppTrans, redrawnByLanguage } from "./use-app-trans.ts";
export { EmptyPage } from "./empty-page.tsx";
export { PageLayout, type PageLayoutProps } from "./page-layout.tsx";
export { holdIdleFetches, releaseIdleFetches, setIdleFetches, whenIdle, whenIdleForFetch } from "./when-idle.ts";
export { PageFrameContext, useInPageFrame } from "./page-frame.ts";
export { onDemandPart, PartOnDemand, usePrefetchWhenIdle, type OnDemandPart } from "./on-demand.tsx";
export { drawFirstListInSteps, takeFirstListDrawInSteps } from "./first-draw.ts";
export { afterNextPaint } from "./after-paint.ts";
