// Where the documents are served; their addresses are signed (see links.ts).
import { MEDIA_PATH } from '../health/content';

export const ecgReportPath = (taskId: number) => `${MEDIA_PATH}/reports/${taskId}.pdf`;
export const periodReportPath = (startDay: string, endDay: string) => `${MEDIA_PATH}/health-reports/${startDay}_${endDay}.pdf`;
