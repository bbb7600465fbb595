// The d3 the charts draw with, imported here and nowhere else: the phones'
// bundle takes exactly these names from d3, tree-shaken
// (scripts/native/metro_used_d3.js, built when Metro starts), so a chart that
// needs another adds it here.
export { scaleLinear, scaleTime } from 'd3-scale';
export { area, line } from 'd3-shape';
