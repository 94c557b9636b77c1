// The first step of start-up: Vue's runtime, evaluated in a task of its own.
export { createApp } from 'vue';
