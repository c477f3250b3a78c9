export { default as SexForm } from './SexForm.vue';
export { default as BirthdayForm } from './BirthdayForm.vue';
export { default as HeightForm } from './HeightForm.vue';
export { default as WeightForm } from './WeightForm.vue';
export { default as DiseaseForm } from './DiseaseForm.vue';
export { default as DatePicker } from './DatePicker.vue';
export { default as HeightPicker } from './HeightPicker.vue';
