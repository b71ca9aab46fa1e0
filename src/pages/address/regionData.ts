// The region data as a chunk of its own, named after this module.
export { areaList } from '@vant/area-data'
