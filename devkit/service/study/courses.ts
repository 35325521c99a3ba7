// The two theory courses: column 1 "考前必看" and column 2 "实操案例", each a tree of columns
// whose leaves are videos. Every video plays the one sample file the stand-in serves.

export interface CourseColumn {
  id: number;
  name: string;
  columns?: CourseColumn[];
  videos?: string[];
}

export const SAMPLE_VIDEO_PATH = 'video/sample.mp4'; // under /media

export const COURSES: readonly CourseColumn[] = [
  {
    id: 1,
    name: '考前必看',
    columns: [
      {
        id: 11,
        name: '科目一 理论精讲',
        columns: [
          {
            id: 111,
            name: '道路交通信号',
            videos: ['交通信号灯的含义', '交通标志的分类', '道路交通标线', '交通警察的手势信号'],
          },
          {
            id: 112,
            name: '道路通行规定',
            videos: ['机动车的通行规定', '超车与会车', '交叉路口通行', '高速公路特别规定'],
          },
          {
            id: 113,
            name: '违法行为与记分',
            videos: ['记分制度详解', '常见违法行为的处罚', '驾驶证的申领与使用'],
            columns: [{ id: 1131, name: '饮酒与疲劳驾驶', videos: ['饮酒驾驶的法律责任', '疲劳驾驶的危害'] }],
          },
        ],
      },
      {
        id: 12,
        name: '科目三 安全文明驾驶',
        columns: [
          { id: 121, name: '恶劣天气驾驶', videos: ['雨天安全驾驶', '雾天安全驾驶', '冰雪路面驾驶'] },
          { id: 122, name: '紧急情况处置', videos: ['轮胎爆裂的处置', '制动失效的处置', '车辆着火的处置'] },
        ],
      },
      { id: 13, name: '考试须知', videos: ['科目一考试流程', '考场纪律与注意事项'] },
    ],
  },
  {
    id: 2,
    name: '实操案例',
    columns: [
      {
        id: 21,
        name: '科目二 场地驾驶',
        columns: [
          { id: 211, name: '倒车入库', videos: ['倒车入库的点位', '倒车入库常见错误'] },
          { id: 212, name: '侧方停车', videos: ['侧方停车的操作要领', '侧方停车常见错误'] },
          { id: 213, name: '坡道定点停车与起步', videos: ['坡道定点停车与起步'] },
          { id: 214, name: '曲线行驶与直角转弯', videos: ['曲线行驶', '直角转弯'] },
        ],
      },
      {
        id: 22,
        name: '科目三 道路驾驶',
        columns: [
          { id: 221, name: '起步与变更车道', videos: ['上车准备与起步', '变更车道'] },
          { id: 222, name: '路口通行', videos: ['直行通过路口', '路口左转与右转'] },
          { id: 223, name: '夜间灯光使用', videos: ['夜间灯光模拟考试', '会车与超车的灯光'] },
        ],
      },
      { id: 23, name: '考试常见失误', videos: ['科目二常见扣分项', '科目三常见扣分项'] },
    ],
  },
];

export interface ColumnRow {
  id: number;
  pid: number;
  name: string;
  sort: number;
}

export interface VideoRow {
  id: number;
  columnId: number;
  name: string;
  videoPath: string;
  sort: number;
}

// Flattens the trees into table rows; video ids are numbered in course order from 1.
export function courseRows(): { columns: ColumnRow[]; videos: VideoRow[] } {
  const columns: ColumnRow[] = [];
  const videos: VideoRow[] = [];
  const walk = (column: CourseColumn, pid: number, sort: number): void => {
    columns.push({ id: column.id, pid, name: column.name, sort });
    (column.videos ?? []).forEach((name, i) =>
      videos.push({
        id: videos.length + 1,
        columnId: column.id,
        name,
        videoPath: SAMPLE_VIDEO_PATH,
        sort: i + 1,
      }),
    );
    (column.columns ?? []).forEach((child, i) => walk(child, column.id, i + 1));
  };
  COURSES.forEach((course, i) => walk(course, 0, i + 1));
  return { columns, videos };
}
