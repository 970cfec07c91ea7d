// The faces every poster writes in. The first is the house face; the second draws the few
// characters it lacks (the radicals of the expert note among them); the system faces follow for
// devices without either.
export const POSTER_FONT = "'WenQuanYi Micro Hei', 'WenQuanYi Zen Hei', 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";
