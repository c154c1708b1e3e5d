// The clocks and curves live in lib so the navigation layer can animate routes; screens import them here.
export * from '../../lib/motion/animationController';
export * from '../../lib/motion/curves';
export * from '../../lib/motion/frameScheduler';
export * from '../../lib/motion/reducedMotion';
export * from '../../lib/motion/tickerMode';
